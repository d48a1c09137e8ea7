package co.tulvo.app.logica;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Test;

public class ColaAvisosTest {

    private static Aviso aviso(String clave, long cuando) {
        return new Aviso(clave, "com.nequi.MobileApp", "Nequi", "Nequi", "Compraste $" + cuando, cuando);
    }

    private static List<String> claves(ColaAvisos cola) {
        List<String> r = new ArrayList<>();
        for (Aviso a : cola.lista()) r.add(a.clave);
        return r;
    }

    @Test
    public void keepsOneNoticePerKeyInTimeOrderAndRemovesWhatWasRead() {
        ColaAvisos cola = new ColaAvisos();
        assertTrue(cola.agregar(aviso("b", 200)));
        assertTrue(cola.agregar(aviso("a", 100)));
        assertTrue(cola.agregar(aviso("c", 200)));
        assertFalse(cola.agregar(aviso("a", 999)));
        assertFalse(cola.agregar(aviso("", 5)));
        assertEquals(Arrays.asList("a", "b", "c"), claves(cola));
        assertEquals(100, cola.lista().get(0).cuando);

        assertEquals(2, cola.borrar(Arrays.asList("a", "c", "desconocida")));
        assertEquals(Arrays.asList("b"), claves(cola));
        // A notice that was read and removed may come again (the app de-duplicates by content).
        assertTrue(cola.agregar(aviso("a", 300)));
    }

    @Test
    public void survivesBeingWrittenAndReadBackWhateverTheTextHolds() {
        ColaAvisos cola = new ColaAvisos();
        cola.agregar(new Aviso("k1", "sms:85954", Aviso.APP_SMS, "85954", "Compra $5.000\ten\nDÉBITO \\ ñandú ✓", 1_700_000_000_000L));
        cola.agregar(new Aviso("k2", "com.todo1.mobile", "Bancolombia", "", "", 1));
        ColaAvisos leida = ColaAvisos.leer(cola.serializar());
        assertEquals(2, leida.tamano());
        Aviso a = leida.lista().get(1);
        assertEquals("k1", a.clave);
        assertEquals("sms:85954", a.paquete);
        assertEquals("Mensajes", a.app);
        assertEquals("Compra $5.000\ten\nDÉBITO \\ ñandú ✓", a.texto);
        assertEquals(1_700_000_000_000L, a.cuando);
        assertEquals("", leida.lista().get(0).titulo);
    }

    @Test
    public void aDamagedFileLosesOnlyItsDamagedLines() {
        ColaAvisos cola = new ColaAvisos();
        cola.agregar(aviso("a", 1));
        cola.agregar(aviso("b", 2));
        String texto = cola.serializar();
        String cortado = texto.substring(0, texto.length() - 4);
        assertEquals(Arrays.asList("a"), claves(ColaAvisos.leer(cortado)));
        assertEquals(0, ColaAvisos.leer("otra cosa\n" + texto).tamano());
        assertEquals(0, ColaAvisos.leer("").tamano());
        assertEquals(0, ColaAvisos.leer(null).tamano());
    }

    @Test
    public void pastItsSizeTheOldestNoticesGoFirst() {
        ColaAvisos cola = new ColaAvisos();
        for (int i = ColaAvisos.MAXIMO; i >= 0; i--) cola.agregar(aviso("n" + i, i));
        assertEquals(ColaAvisos.MAXIMO, cola.tamano());
        assertEquals("n1", cola.lista().get(0).clave);
    }
}
