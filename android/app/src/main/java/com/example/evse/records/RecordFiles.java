package com.example.evse.records;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/**
 * Small entries kept as one file each in a folder, named by their key. A write goes to a
 * temporary file that is synced to disk and then renamed over the entry's file, so an entry is
 * either whole or absent, and a write has reached the file system when {@link #put} returns.
 */
public final class RecordFiles {

    /** One entry: its key orders the entries, its text is the caller's. */
    public static final class Entry {
        public final long key;
        public final String text;

        public Entry(long key, String text) {
            this.key = key;
            this.text = text;
        }
    }

    private static final String SUFFIX = ".rec";
    private static final String TEMPORARY = ".tmp";

    private final File dir;

    public RecordFiles(File dir) {
        this.dir = dir;
    }

    /** Every entry, keys ascending; a write that was cut short is removed, never listed. */
    public synchronized List<Entry> list() throws IOException {
        if (!dir.exists()) return new ArrayList<>();
        File[] files = dir.listFiles();
        if (files == null) throw new IOException("cannot list " + dir);
        List<Entry> entries = new ArrayList<>();
        for (File file : files) {
            String name = file.getName();
            if (name.endsWith(TEMPORARY)) {
                if (!file.delete()) throw new IOException("cannot delete " + file);
                continue;
            }
            Long key = keyOf(name);
            if (key != null) entries.add(new Entry(key, read(file)));
        }
        Collections.sort(entries, (a, b) -> Long.compare(a.key, b.key));
        return entries;
    }

    /** Writes the entries in their order, each replacing the one with its key. */
    public synchronized void put(List<Entry> entries) throws IOException {
        if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("cannot create " + dir);
        for (Entry entry : entries) write(entry);
    }

    /** Deletes the entries with these keys; a key that is not there is no fault. */
    public synchronized void remove(long[] keys) throws IOException {
        for (long key : keys) {
            File file = fileOf(key);
            if (!file.delete() && file.exists()) throw new IOException("cannot delete " + file);
        }
    }

    private void write(Entry entry) throws IOException {
        File target = fileOf(entry.key);
        File temporary = new File(dir, target.getName() + TEMPORARY);
        try (FileOutputStream out = new FileOutputStream(temporary)) {
            out.write(entry.text.getBytes(StandardCharsets.UTF_8));
            out.flush();
            out.getFD().sync();
        } catch (IOException error) {
            temporary.delete();
            throw error;
        }
        if (!temporary.renameTo(target)) {
            temporary.delete();
            throw new IOException("cannot rename " + temporary + " to " + target);
        }
    }

    private File fileOf(long key) {
        return new File(dir, key + SUFFIX);
    }

    private static Long keyOf(String name) {
        if (!name.endsWith(SUFFIX)) return null;
        try {
            return Long.parseLong(name.substring(0, name.length() - SUFFIX.length()));
        } catch (NumberFormatException notAnEntry) {
            return null;
        }
    }

    private static String read(File file) throws IOException {
        try (FileInputStream in = new FileInputStream(file)) {
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            byte[] buffer = new byte[8192];
            for (int n; (n = in.read(buffer)) > 0; ) bytes.write(buffer, 0, n);
            return new String(bytes.toByteArray(), StandardCharsets.UTF_8);
        }
    }
}
