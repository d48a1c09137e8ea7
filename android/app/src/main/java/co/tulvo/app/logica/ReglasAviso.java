package co.tulvo.app.logica;

import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.text.Normalizer;
import java.util.Locale;
import java.util.regex.Pattern;

/**
 * What the reader keeps. Only notices that carry an amount are money notices; a security code is
 * never kept, even from a chosen bank app, so it never reaches the disk. The app parses what is
 * kept; these rules only decide what may be kept at all.
 */
public final class ReglasAviso {
    private ReglasAviso() {}

    /** "$" or the whole word "cop", at most one space, then a digit. */
    private static final Pattern DINERO = Pattern.compile("(?:\\$|(?<![a-z0-9_])cop(?![a-z0-9_]))\\s?\\d");
    /** Security codes and passwords, in any bank's wording. */
    private static final Pattern CODIGO = Pattern.compile(
            "codigo|clave|contrasena|otp|token|verificacion|(?<![a-z0-9_])pin(?![a-z0-9_])");
    private static final Pattern MARCAS = Pattern.compile("\\p{M}+");
    private static final Pattern ESPACIOS = Pattern.compile("\\s+");

    /** Banks and wallets whose name in a text makes an SMS a bank's. */
    static final String[] PALABRAS_BANCO = {
        "nequi", "daviplata", "bancolombia", "davivienda", "bbva", "bogota", "nu", "lulo", "falabella",
        "movii", "dale", "scotiabank", "villas", "caja social", "popular", "occidente",
    };
    /** Words of a bank's account movement, for SMS that do not name the bank. */
    private static final Pattern MOVIMIENTO = Pattern.compile(
            "compra|pago|pagaste|pagaron|transferencia|transferiste|transfirieron|enviaste|enviaron|te envio|te llego"
                    + "|retiro|retiraste|recibiste|abono|consignacion|consignaron|deposito|debito|cargo|avance|desembolso"
                    + "|(?<![a-z])(?:cuenta|cta|tarjeta|tc|tdc)(?![a-z])");

    /** Lower case, without diacritics, white space folded: the text the rules look at. */
    public static String buscable(String texto) {
        if (texto == null) return "";
        String sinMarcas = MARCAS.matcher(Normalizer.normalize(texto, Normalizer.Form.NFD)).replaceAll("");
        return ESPACIOS.matcher(sinMarcas.toLowerCase(Locale.ROOT)).replaceAll(" ").trim();
    }

    private static String unido(String titulo, String texto) {
        return buscable((titulo == null ? "" : titulo) + ". " + (texto == null ? "" : texto));
    }

    public static boolean tieneDinero(String titulo, String texto) {
        return DINERO.matcher(unido(titulo, texto)).find();
    }

    public static boolean llevaCodigo(String titulo, String texto) {
        return CODIGO.matcher(unido(titulo, texto)).find();
    }

    /** A notice worth keeping: it carries an amount and no security code. */
    public static boolean esAvisoDeDinero(String titulo, String texto) {
        return tieneDinero(titulo, texto) && !llevaCodigo(titulo, texto);
    }

    /**
     * Banks write from short codes (3 to 6 digits) or from an alphanumeric sender name (at most
     * 11 characters, the length the SMS network allows). A full phone number is a person, and
     * whatever it sends is neither read nor kept, even when it looks like a bank's message.
     */
    public static boolean esRemitenteBanco(String remitente) {
        if (remitente == null) return false;
        String r = remitente.trim();
        if (r.matches("\\d{3,6}")) return true;
        return r.length() >= 2 && r.length() <= 11 && r.matches("[A-Za-z0-9 .\\-]+") && r.matches(".*[A-Za-z].*");
    }

    /** The first bank named in the text, standing as a word of its own; null when none. */
    public static String bancoEnTexto(String texto) {
        String t = " " + buscable(texto) + " ";
        for (String banco : PALABRAS_BANCO) {
            int i = t.indexOf(banco);
            while (i >= 0) {
                char antes = t.charAt(i - 1);
                char despues = t.charAt(i + banco.length());
                if (!esLetra(antes) && !esLetra(despues)) return banco;
                i = t.indexOf(banco, i + 1);
            }
        }
        return null;
    }

    private static boolean esLetra(char c) {
        return c >= 'a' && c <= 'z';
    }

    /** Names a bank or an account movement: what a bank writes, unlike a chat that mentions money. */
    public static boolean pareceMovimiento(String titulo, String texto) {
        String t = (titulo == null ? "" : titulo) + ". " + (texto == null ? "" : texto);
        return bancoEnTexto(t) != null || MOVIMIENTO.matcher(buscable(t)).find();
    }

    /** A bank's SMS: a bank's sender, an amount, no code, and the bank's name or an account movement. */
    public static boolean esSmsDeBanco(String remitente, String cuerpo) {
        if (!esRemitenteBanco(remitente) || !esAvisoDeDinero("", cuerpo)) return false;
        return pareceMovimiento(remitente, cuerpo);
    }

    /** A stable key from the parts that identify one notice: the same notice gives the same key. */
    public static String clave(String... partes) {
        try {
            MessageDigest sha = MessageDigest.getInstance("SHA-256");
            for (String parte : partes) {
                sha.update((parte == null ? "" : parte).getBytes(StandardCharsets.UTF_8));
                sha.update((byte) 0);
            }
            byte[] resumen = sha.digest();
            StringBuilder hex = new StringBuilder();
            for (int i = 0; i < 16; i++) hex.append(String.format(Locale.ROOT, "%02x", resumen[i]));
            return hex.toString();
        } catch (NoSuchAlgorithmException e) {
            throw new IllegalStateException(e);
        }
    }
}
