import com.example.evse.records.RecordFiles;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;

/**
 * Runs the record files under a plain JDK. Modes: "check DIR" runs the checks in an empty
 * folder; "writer DIR" stores entries 1, 2, ... for ever, printing "stored N" once each put has
 * returned, until it is killed; "verify DIR N" checks that entries 1 to N are all there, whole.
 * Exits non-zero on the first fault.
 */
public final class RecordFilesTest {

    static void check(boolean ok, String message) {
        if (!ok) {
            System.err.println("FAILED: " + message);
            System.exit(1);
        }
    }

    static RecordFiles.Entry entry(long key, String text) {
        return new RecordFiles.Entry(key, text);
    }

    static List<RecordFiles.Entry> one(long key, String text) {
        return Collections.singletonList(entry(key, text));
    }

    static String describe(List<RecordFiles.Entry> entries) {
        StringBuilder out = new StringBuilder();
        for (RecordFiles.Entry e : entries) out.append(e.key).append('=').append(e.text).append(';');
        return out.toString();
    }

    /** A record's text, long enough that a write cut short would show. */
    static String recordText(long key) {
        StringBuilder text = new StringBuilder("{\"sessionId\":\"S-" + key + "\",\"pad\":\"");
        for (int i = 0; i < 2000; i++) text.append((char) ('a' + (i + key) % 26));
        return text.append("\"}").toString();
    }

    public static void main(String[] args) throws Exception {
        File dir = new File(args[1]);
        switch (args[0]) {
            case "check":
                checks(dir);
                System.out.println("RecordFiles: all checks passed");
                return;
            case "writer":
                writer(dir);
                return;
            case "verify":
                verify(dir, Long.parseLong(args[2]));
                System.out.println("RecordFiles: verified");
                return;
            default:
                check(false, "unknown mode " + args[0]);
        }
    }

    static void checks(File root) throws IOException {
        RecordFiles files = new RecordFiles(new File(root, "charge-records"));
        check(files.list().isEmpty(), "a folder not made yet lists nothing");

        // Keys order numerically, negative ones (moved from an earlier store) first.
        files.put(Arrays.asList(entry(10, "ten"), entry(2, "two"), entry(-3, "minus three")));
        files.put(one(2, "two again, \u5145\u7535\u8bb0\u5f55"));
        files.remove(new long[] {10, 99});
        String listed = describe(files.list());
        check(
            listed.equals("-3=minus three;2=two again, \u5145\u7535\u8bb0\u5f55;"),
            "listed " + listed
        );

        // A write cut short leaves a temporary file: it is never listed and is cleared away; other
        // files in the folder are not entries.
        File folder = new File(root, "charge-records");
        try (FileOutputStream half = new FileOutputStream(new File(folder, "7.rec.tmp"))) {
            half.write("{\"sessi".getBytes(StandardCharsets.UTF_8));
        }
        try (FileOutputStream other = new FileOutputStream(new File(folder, "notes.txt"))) {
            other.write(1);
        }
        listed = describe(files.list());
        check(listed.equals("-3=minus three;2=two again, \u5145\u7535\u8bb0\u5f55;"), "after a cut write " + listed);
        check(!new File(folder, "7.rec.tmp").exists(), "the cut write's file is still there");

        // A thousand and one entries, one write each, list in order and whole.
        RecordFiles many = new RecordFiles(new File(root, "many"));
        for (long k = 1; k <= 1001; k++) many.put(one(k, recordText(k)));
        List<RecordFiles.Entry> all = many.list();
        check(all.size() == 1001, "listed " + all.size() + " of 1001");
        for (int i = 0; i < all.size(); i++) {
            check(all.get(i).key == i + 1, "entry " + i + " has key " + all.get(i).key);
            check(all.get(i).text.equals(recordText(i + 1)), "entry " + (i + 1) + " changed");
        }

        // A folder that cannot be made fails the write instead of reporting it done.
        File blocker = new File(root, "blocker");
        try (FileOutputStream out = new FileOutputStream(blocker)) {
            out.write(1);
        }
        RecordFiles broken = new RecordFiles(new File(blocker, "charge-records"));
        boolean threw = false;
        try {
            broken.put(one(1, "lost"));
        } catch (IOException expected) {
            threw = true;
        }
        check(threw, "a write into a folder that cannot exist returned");
    }

    static void writer(File dir) throws IOException {
        RecordFiles files = new RecordFiles(dir);
        PrintStream out = System.out;
        for (long k = 1; ; k++) {
            files.put(one(k, recordText(k)));
            out.println("stored " + k);
            out.flush();
        }
    }

    static void verify(File dir, long stored) throws IOException {
        List<RecordFiles.Entry> all = new RecordFiles(dir).list();
        check(all.size() >= stored, "only " + all.size() + " entries after " + stored + " were stored");
        List<Long> keys = new ArrayList<>();
        for (RecordFiles.Entry e : all) {
            keys.add(e.key);
            check(e.text.equals(recordText(e.key)), "entry " + e.key + " is not whole");
        }
        for (long k = 1; k <= stored; k++) check(keys.contains(k), "entry " + k + " was lost");
        String[] left = dir.list();
        for (String name : left == null ? new String[0] : left) check(!name.endsWith(".tmp"), "left " + name);
    }
}
