package android.os;
public class Build {
    public static class VERSION { public static final int SDK_INT = 36; }
    public static class VERSION_CODES {
        public static final int LOLLIPOP = 21, M = 23, N = 24, O = 26, P = 28, Q = 29, R = 30, TIRAMISU = 33;
    }
}
