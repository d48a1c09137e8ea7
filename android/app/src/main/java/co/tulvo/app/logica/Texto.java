package co.tulvo.app.logica;

import java.util.ArrayList;
import java.util.List;

/** Records as lines of tab-separated fields, with tabs, line breaks and backslashes escaped. */
final class Texto {
    private Texto() {}

    static String linea(String... campos) {
        StringBuilder s = new StringBuilder();
        for (int i = 0; i < campos.length; i++) {
            if (i > 0) s.append('\t');
            String c = campos[i] == null ? "" : campos[i];
            for (int j = 0; j < c.length(); j++) {
                char ch = c.charAt(j);
                switch (ch) {
                    case '\\': s.append("\\\\"); break;
                    case '\t': s.append("\\t"); break;
                    case '\n': s.append("\\n"); break;
                    case '\r': s.append("\\r"); break;
                    default: s.append(ch);
                }
            }
        }
        return s.append('\n').toString();
    }

    static List<String> campos(String linea) {
        List<String> campos = new ArrayList<>();
        StringBuilder actual = new StringBuilder();
        for (int i = 0; i < linea.length(); i++) {
            char ch = linea.charAt(i);
            if (ch == '\t') {
                campos.add(actual.toString());
                actual.setLength(0);
            } else if (ch == '\\' && i + 1 < linea.length()) {
                char sig = linea.charAt(++i);
                actual.append(sig == 't' ? '\t' : sig == 'n' ? '\n' : sig == 'r' ? '\r' : sig);
            } else {
                actual.append(ch);
            }
        }
        campos.add(actual.toString());
        return campos;
    }

    static String[] lineas(String texto) {
        return texto == null || texto.isEmpty() ? new String[0] : texto.split("\n");
    }
}
