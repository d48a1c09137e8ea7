package co.tulvo.app.logica;

import java.util.ArrayList;
import java.util.Collection;
import java.util.Comparator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The notices waiting for the app, oldest first, one per key. It outlives the app's process
 * (the caller stores `serializar()`), so a day of notices taken while the app was closed is
 * still there when the app next reads it.
 */
public final class ColaAvisos {
    /** Far above a day of bank notices; past it the oldest go first. */
    public static final int MAXIMO = 500;

    private static final String VERSION = "cola1";

    private final Map<String, Aviso> avisos = new LinkedHashMap<>();

    /** Adds a notice unless one with its key is queued; false when it was already there. */
    public boolean agregar(Aviso aviso) {
        if (aviso == null || aviso.clave == null || aviso.clave.isEmpty() || avisos.containsKey(aviso.clave)) return false;
        avisos.put(aviso.clave, aviso);
        while (avisos.size() > MAXIMO) avisos.remove(lista().get(0).clave);
        return true;
    }

    /** Every queued notice, by time of the notice; those of the same time in order of arrival. */
    public List<Aviso> lista() {
        List<Aviso> lista = new ArrayList<>(avisos.values());
        lista.sort(Comparator.comparingLong(a -> a.cuando));
        return lista;
    }

    /** Removes the notices with these keys; unknown keys are ignored. Returns how many went. */
    public int borrar(Collection<String> claves) {
        int n = 0;
        for (String clave : claves) if (avisos.remove(clave) != null) n++;
        return n;
    }

    public int tamano() {
        return avisos.size();
    }

    public String serializar() {
        StringBuilder s = new StringBuilder(Texto.linea(VERSION));
        for (Aviso a : avisos.values()) {
            s.append(Texto.linea(a.clave, a.paquete, a.app, a.titulo, a.texto, Long.toString(a.cuando)));
        }
        return s.toString();
    }

    /** Reads what `serializar` wrote; a damaged line is skipped, the rest kept. */
    public static ColaAvisos leer(String texto) {
        ColaAvisos cola = new ColaAvisos();
        String[] lineas = Texto.lineas(texto);
        if (lineas.length == 0 || !VERSION.equals(lineas[0])) return cola;
        for (int i = 1; i < lineas.length; i++) {
            List<String> c = Texto.campos(lineas[i]);
            if (c.size() != 6) continue;
            try {
                cola.agregar(new Aviso(c.get(0), c.get(1), c.get(2), c.get(3), c.get(4), Long.parseLong(c.get(5))));
            } catch (NumberFormatException e) {
                // a line cut short by a crash mid-write; the others stand
            }
        }
        return cola;
    }
}
