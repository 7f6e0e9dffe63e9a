package kovrel.admob;

import java.util.ArrayDeque;

/**
 * The app's main thread as a queue that the test runs one task at a time. Work handed to it from
 * another thread waits its turn; work handed to it while a task runs runs at once, as
 * Activity.runOnUiThread does. An exception that escapes a task is the app's crash.
 */
public class MainThread {

    private final ArrayDeque<Runnable> queue = new ArrayDeque<>();
    private boolean running;
    private Throwable crash;

    public void runOnUiThread(Runnable action) {
        if (running) action.run();
        else queue.add(action);
    }

    public void post(Runnable action) {
        queue.add(action);
    }

    public boolean isCurrent() {
        return running;
    }

    /** The SDK's rule for its views and forms. */
    public void requireCurrent(String what) {
        if (!running) throw new IllegalStateException(what + " must be called on the main UI thread.");
    }

    /** Runs the next task; false when none waits or the app has crashed. */
    public boolean step() {
        if (crash != null) return false;
        Runnable next = queue.poll();
        if (next == null) return false;
        running = true;
        try {
            next.run();
        } catch (Throwable thrown) {
            crash = thrown;
        } finally {
            running = false;
        }
        return true;
    }

    public int waiting() {
        return queue.size();
    }

    public Throwable crash() {
        return crash;
    }
}
