package android.util;

/** Android's Base64 with the DEFAULT flags: padded, a line break after every 76 characters and at the end. */
public class Base64 {

    public static final int DEFAULT = 0;

    public static String encodeToString(byte[] input, int offset, int len, int flags) {
        if (flags != DEFAULT) throw new IllegalArgumentException("only DEFAULT is stood in for");
        byte[] slice = java.util.Arrays.copyOfRange(input, offset, offset + len);
        String plain = java.util.Base64.getEncoder().encodeToString(slice);
        StringBuilder lines = new StringBuilder();
        for (int at = 0; at < plain.length(); at += 76) {
            lines.append(plain, at, Math.min(plain.length(), at + 76)).append('\n');
        }
        return lines.toString();
    }

    public static byte[] decode(String input, int flags) {
        return java.util.Base64.getMimeDecoder().decode(input);
    }
}
