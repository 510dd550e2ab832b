package com.example.evse.tcp;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.net.Socket;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * Plain TCP client sockets for the app's MQTT link, free of Android so a JDK can run it. Each
 * socket has a writer thread (its connect, then its writes, in call order) and, once connected, a
 * reader thread. Every socket ends exactly once in {@link Listener#onClosed}: with an error when
 * the connect fails, the peer ends the stream or a read or write fails, without one when the app
 * closed it.
 */
public final class TcpSockets {

    /** Called from the sockets' own threads. */
    public interface Listener {
        void onData(int id, byte[] data);

        /** {@code error} is null when the app closed the socket. */
        void onClosed(int id, String error);
    }

    /** The outcome of one connect; called once, from the socket's writer thread. */
    public interface ConnectCallback {
        void connected(int id);

        void failed(int id, String error);
    }

    private static final int READ_BUFFER_BYTES = 8192;

    private final Listener listener;
    private final AtomicInteger nextId = new AtomicInteger(1);
    private final Map<Integer, Connection> open = new ConcurrentHashMap<>();

    public TcpSockets(Listener listener) {
        this.listener = listener;
    }

    /** Starts connecting and returns the new socket's id at once; the callback tells the outcome. */
    public int connect(String host, int port, int timeoutMs, ConnectCallback callback) {
        int id = nextId.getAndIncrement();
        Connection connection = new Connection(id);
        open.put(id, connection);
        connection.writer.execute(() -> connection.open(host, port, timeoutMs, callback));
        return id;
    }

    /** Queues bytes behind the socket's earlier writes; false when the id is not open. */
    public boolean write(int id, byte[] data) {
        Connection connection = open.get(id);
        return connection != null && connection.submit(() -> connection.send(data));
    }

    /** Closes the socket once its queued writes are out; false when the id is not open. */
    public boolean close(int id) {
        Connection connection = open.get(id);
        if (connection == null) return false;
        if (!connection.submit(() -> connection.shut(null))) connection.shut(null);
        return true;
    }

    /** Closes every socket at once, dropping queued writes. */
    public void closeAll() {
        for (Connection connection : new ArrayList<>(open.values())) connection.shut(null);
    }

    /** Ids of the sockets not closed yet. */
    public List<Integer> openIds() {
        return new ArrayList<>(open.keySet());
    }

    private static String describe(Throwable error) {
        String message = error.getMessage();
        return message == null || message.isEmpty() ? error.getClass().getSimpleName() : message;
    }

    private final class Connection {
        final int id;
        final Socket socket = new Socket();
        final ExecutorService writer;
        final AtomicBoolean closed = new AtomicBoolean(false);
        OutputStream out;

        Connection(int id) {
            this.id = id;
            this.writer = Executors.newSingleThreadExecutor(task -> daemon(task, "tcp-socket-" + id + "-writer"));
        }

        boolean submit(Runnable task) {
            if (closed.get()) return false;
            try {
                writer.execute(task);
                return true;
            } catch (RejectedExecutionException e) {
                return false;
            }
        }

        void open(String host, int port, int timeoutMs, ConnectCallback callback) {
            InputStream in;
            try {
                socket.setTcpNoDelay(true);
                socket.connect(new InetSocketAddress(host, port), Math.max(0, timeoutMs));
                in = socket.getInputStream();
                out = socket.getOutputStream();
            } catch (IOException | RuntimeException e) {
                String error = closed.get() ? "closed while connecting" : describe(e);
                callback.failed(id, error);
                shut(error);
                return;
            }
            if (closed.get()) {
                callback.failed(id, "closed while connecting");
                return;
            }
            // The caller learns the id before any data of this socket is reported.
            callback.connected(id);
            daemon(() -> read(in), "tcp-socket-" + id + "-reader").start();
        }

        void send(byte[] data) {
            if (closed.get() || out == null) return;
            try {
                out.write(data);
                out.flush();
            } catch (IOException e) {
                shut(describe(e));
            }
        }

        void read(InputStream in) {
            byte[] buffer = new byte[READ_BUFFER_BYTES];
            try {
                for (;;) {
                    int n = in.read(buffer);
                    if (n < 0) {
                        shut("connection closed by the peer");
                        return;
                    }
                    if (n > 0 && !closed.get()) {
                        byte[] chunk = new byte[n];
                        System.arraycopy(buffer, 0, chunk, 0, n);
                        listener.onData(id, chunk);
                    }
                }
            } catch (IOException e) {
                shut(describe(e));
            }
        }

        /** Closes the socket, stops its threads and reports the end; only the first call counts. */
        void shut(String error) {
            if (!closed.compareAndSet(false, true)) return;
            open.remove(id);
            try {
                socket.close();
            } catch (IOException ignored) {
                // The socket is gone either way.
            }
            writer.shutdownNow();
            listener.onClosed(id, error);
        }
    }

    private static Thread daemon(Runnable task, String name) {
        Thread thread = new Thread(task, name);
        thread.setDaemon(true);
        return thread;
    }
}
