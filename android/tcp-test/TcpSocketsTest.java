import com.example.evse.tcp.TcpSockets;
import java.io.ByteArrayOutputStream;
import java.io.InputStream;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.BlockingQueue;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;

/**
 * Runs the socket class under a plain JDK against a broker and small local servers.
 * Arguments: broker host, broker TCP port, user name, password. Exits non-zero on the first fault.
 */
public final class TcpSocketsTest {

    /** What a socket reported, in order. */
    static final class Events implements TcpSockets.Listener {
        final BlockingQueue<Object[]> queue = new LinkedBlockingQueue<>();

        @Override
        public void onData(int id, byte[] data) {
            queue.add(new Object[] {"data", id, data});
        }

        @Override
        public void onClosed(int id, String error) {
            queue.add(new Object[] {"closed", id, error});
        }

        Object[] next() throws InterruptedException {
            Object[] event = queue.poll(10, TimeUnit.SECONDS);
            check(event != null, "no event within 10 s");
            return event;
        }

        private byte[] surplus = new byte[0];

        /** Exactly {@code length} bytes of the socket's data, across as many events as it takes. */
        byte[] read(int id, int length) throws InterruptedException {
            ByteArrayOutputStream got = new ByteArrayOutputStream();
            got.write(surplus, 0, surplus.length);
            while (got.size() < length) {
                Object[] event = next();
                check(event[0].equals("data") && (int) event[1] == id, "expected data, got " + event[0] + " " + event[2]);
                byte[] chunk = (byte[]) event[2];
                got.write(chunk, 0, chunk.length);
            }
            byte[] all = got.toByteArray();
            surplus = java.util.Arrays.copyOfRange(all, length, all.length);
            return java.util.Arrays.copyOf(all, length);
        }

        String closed(int id) throws InterruptedException {
            for (;;) {
                Object[] event = next();
                if (event[0].equals("closed")) {
                    check((int) event[1] == id, "closed reported for socket " + event[1]);
                    return (String) event[2];
                }
            }
        }
    }

    /** The outcome of one connect. */
    static final class Outcome implements TcpSockets.ConnectCallback {
        final BlockingQueue<String> queue = new LinkedBlockingQueue<>();

        @Override
        public void connected(int id) {
            queue.add("connected");
        }

        @Override
        public void failed(int id, String error) {
            queue.add("failed: " + error);
        }

        String await() throws InterruptedException {
            String outcome = queue.poll(10, TimeUnit.SECONDS);
            check(outcome != null, "connect did not end within 10 s");
            return outcome;
        }
    }

    static void check(boolean ok, String message) {
        if (!ok) throw new AssertionError(message);
    }

    static List<String> socketThreads() {
        List<String> names = new ArrayList<>();
        for (Thread thread : Thread.getAllStackTraces().keySet())
            if (thread.isAlive() && thread.getName().startsWith("tcp-socket-")) names.add(thread.getName());
        return names;
    }

    static void noThreadLeft(String when) throws InterruptedException {
        // A loaded machine may take a while to schedule the last thread's exit.
        long end = System.currentTimeMillis() + 10000;
        List<String> left = socketThreads();
        while (!left.isEmpty() && System.currentTimeMillis() < end) {
            Thread.sleep(20);
            left = socketThreads();
        }
        check(left.isEmpty(), "threads left after " + when + ": " + left);
    }

    static void utf8(ByteArrayOutputStream out, String text) {
        byte[] bytes = text.getBytes(StandardCharsets.UTF_8);
        out.write(bytes.length >> 8);
        out.write(bytes.length & 0xff);
        out.write(bytes, 0, bytes.length);
    }

    /** An MQTT 5 CONNECT: clean start, user name and password, keep-alive 0, no properties. */
    static byte[] connectPacket(String clientId, String user, String password) {
        ByteArrayOutputStream body = new ByteArrayOutputStream();
        utf8(body, "MQTT");
        body.write(5);
        body.write(0xC2);
        body.write(0);
        body.write(0);
        body.write(0);
        utf8(body, clientId);
        utf8(body, user);
        utf8(body, password);
        ByteArrayOutputStream packet = new ByteArrayOutputStream();
        packet.write(0x10);
        int length = body.size();
        do {
            int digit = length % 128;
            length /= 128;
            packet.write(length > 0 ? digit | 0x80 : digit);
        } while (length > 0);
        byte[] bytes = body.toByteArray();
        packet.write(bytes, 0, bytes.length);
        return packet.toByteArray();
    }

    public static void main(String[] args) throws Exception {
        String host = args[0];
        int port = Integer.parseInt(args[1]);
        String user = args[2];
        String password = args[3];

        brokerAcceptsConnect(host, port, user, password);
        refusedPortEndsInClosed();
        serverClosingMidStreamEndsInClosed();
        closeAllEndsEverySocket();
        System.out.println("TcpSockets: all checks passed");
    }

    static void brokerAcceptsConnect(String host, int port, String user, String password) throws Exception {
        Events events = new Events();
        TcpSockets sockets = new TcpSockets(events);
        Outcome outcome = new Outcome();
        int id = sockets.connect(host, port, 5000, outcome);
        // Written before the connect completes and in small pieces: they must leave in order.
        byte[] connect = connectPacket("tcp-test-" + System.nanoTime(), user, password);
        for (int i = 0; i < connect.length; i += 3) {
            byte[] piece = new byte[Math.min(3, connect.length - i)];
            System.arraycopy(connect, i, piece, 0, piece.length);
            check(sockets.write(id, piece), "write refused while connecting");
        }
        check(outcome.await().equals("connected"), "broker connect failed");
        byte[] head = events.read(id, 2);
        check((head[0] & 0xff) == 0x20, "expected CONNACK, got type " + (head[0] & 0xff));
        byte[] connack = events.read(id, head[1] & 0x7f);
        check(connack[1] == 0, "CONNACK reason " + (connack[1] & 0xff));

        byte[] ping = {(byte) 0xC0, 0};
        check(sockets.write(id, ping), "write refused");
        check((events.read(id, 2)[0] & 0xff) == 0xD0, "expected PINGRESP");

        check(sockets.close(id), "close of an open socket refused");
        check(events.closed(id) == null, "a close asked for carries no error");
        check(!sockets.write(id, ping), "write to a closed socket accepted");
        check(sockets.openIds().isEmpty(), "socket still listed as open");
        noThreadLeft("close");
    }

    static void refusedPortEndsInClosed() throws Exception {
        int port;
        try (ServerSocket probe = new ServerSocket(0, 1, java.net.InetAddress.getLoopbackAddress())) {
            port = probe.getLocalPort();
        }
        Events events = new Events();
        TcpSockets sockets = new TcpSockets(events);
        Outcome outcome = new Outcome();
        int id = sockets.connect("127.0.0.1", port, 5000, outcome);
        check(outcome.await().startsWith("failed: "), "refused port reported as connected");
        String error = events.closed(id);
        check(error != null && !error.isEmpty(), "refused port closed without an error");
        check(sockets.openIds().isEmpty(), "refused socket still listed as open");
        noThreadLeft("a refused connect");
    }

    static void serverClosingMidStreamEndsInClosed() throws Exception {
        try (ServerSocket server = new ServerSocket(0, 1, java.net.InetAddress.getLoopbackAddress())) {
            Thread peer = new Thread(() -> {
                try (Socket client = server.accept()) {
                    InputStream in = client.getInputStream();
                    in.read(new byte[4]);
                    // Half of a CONNACK, then the connection ends.
                    client.getOutputStream().write(new byte[] {0x20, 0x03});
                    client.getOutputStream().flush();
                } catch (Exception ignored) {
                    // The test reports what the client saw.
                }
            });
            peer.start();
            Events events = new Events();
            TcpSockets sockets = new TcpSockets(events);
            Outcome outcome = new Outcome();
            int id = sockets.connect("127.0.0.1", server.getLocalPort(), 5000, outcome);
            check(outcome.await().equals("connected"), "local connect failed");
            sockets.write(id, new byte[] {0x10, 0x02, 0, 0});
            check(events.read(id, 2)[0] == 0x20, "the half packet did not arrive");
            String error = events.closed(id);
            check(error != null && !error.isEmpty(), "peer close reported without an error");
            peer.join(3000);
            noThreadLeft("the peer closed");
        }
    }

    static void closeAllEndsEverySocket() throws Exception {
        try (ServerSocket server = new ServerSocket(0, 4, java.net.InetAddress.getLoopbackAddress())) {
            List<Socket> accepted = new ArrayList<>();
            Thread acceptor = new Thread(() -> {
                try {
                    for (int i = 0; i < 2; i++) accepted.add(server.accept());
                } catch (Exception ignored) {
                    // The server closes at the end of the test.
                }
            });
            acceptor.start();
            Events events = new Events();
            TcpSockets sockets = new TcpSockets(events);
            Outcome first = new Outcome();
            Outcome second = new Outcome();
            int a = sockets.connect("127.0.0.1", server.getLocalPort(), 5000, first);
            int b = sockets.connect("127.0.0.1", server.getLocalPort(), 5000, second);
            check(first.await().equals("connected") && second.await().equals("connected"), "local connects failed");
            check(a != b, "two sockets got one id");
            sockets.closeAll();
            List<String> ends = new ArrayList<>();
            for (int i = 0; i < 2; i++) {
                Object[] event = events.next();
                check(event[0].equals("closed") && event[2] == null, "closeAll reported " + event[0] + " " + event[2]);
                ends.add(String.valueOf(event[1]));
            }
            check(ends.contains(String.valueOf(a)) && ends.contains(String.valueOf(b)), "not every socket closed: " + ends);
            noThreadLeft("closeAll");
            acceptor.join(3000);
            for (Socket socket : accepted) socket.close();
        }
    }
}
