package co.tulvo.app.logica;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class RitmoLuzTest {

    @Test
    public void handsOverOneReadingPerIntervalOnlyWhileAskedAndInTheForeground() {
        RitmoLuz r = new RitmoLuz();
        assertFalse(r.escuchando());
        assertFalse(r.aceptar(100f, 0));

        r.iniciar(1000);
        assertTrue(r.escuchando());
        assertTrue(r.aceptar(100f, 10_000));
        assertFalse(r.aceptar(120f, 10_999));
        assertTrue(r.aceptar(130f, 11_000));

        r.alPausar();
        assertFalse(r.escuchando());
        assertFalse(r.aceptar(5f, 20_000));
        r.alReanudar();
        assertTrue(r.escuchando());
        // Back in the foreground the first reading goes out at once.
        assertTrue(r.aceptar(5f, 20_001));

        r.detener();
        assertFalse(r.escuchando());
        r.alReanudar();
        assertFalse(r.escuchando());
    }

    @Test
    public void dropsReadingsThatAreNotLightAndBoundsTheInterval() {
        RitmoLuz r = new RitmoLuz();
        r.iniciar(0);
        assertEquals(RitmoLuz.INTERVALO_MINIMO, r.intervalo());
        assertFalse(r.aceptar(Float.NaN, 0));
        assertFalse(r.aceptar(-1f, 0));
        assertFalse(r.aceptar(Float.POSITIVE_INFINITY, 0));
        assertTrue(r.aceptar(0f, 0));
        r.iniciar(Long.MAX_VALUE);
        assertEquals(RitmoLuz.INTERVALO_MAXIMO, r.intervalo());
    }
}
