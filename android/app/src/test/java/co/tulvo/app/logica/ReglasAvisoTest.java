package co.tulvo.app.logica;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotEquals;
import static org.junit.Assert.assertNull;

import org.junit.Test;

public class ReglasAvisoTest {

    @Test
    public void keepsOnlyNoticesWithAnAmountAndNoCode() {
        Object[][] casos = {
            { "Nequi", "Compraste $25.000 en EXITO CALLE 10 15:32", true },
            { "Bancolombia", "Transferencia por COP 45.000 a Juan", true },
            { "", "Pago de $ 12.500 en Pinturas Andes", true },
            { "Davivienda", "COP45.000 pendiente", false },
            { "Mamá", "¿Vienes a almorzar a las 12?", false },
            { "Nequi", "Tu código de verificación es 123456 para pagar $50.000", false },
            { "Banco", "Clave dinámica 884422 para tu compra de $90.000", false },
            { "Banco", "Tu PIN es 1234, compra $10.000", false },
            { "Tarjeta", "Tu OTP: 4411 por $5.000", false },
            { "CONTRASEÑA temporal", "$1.000", false },
        };
        for (Object[] c : casos) {
            assertEquals(c[0] + " / " + c[1], c[2], ReglasAviso.esAvisoDeDinero((String) c[0], (String) c[1]));
        }
    }

    @Test
    public void smsAreReadOnlyFromBankSendersAndWhenTheyLookLikeABanksMessage() {
        Object[][] casos = {
            { "85954", "Bancolombia le informa compra por $45.000 en EXITO 12:01", true },
            { "891333", "Retiro por $200.000 en cajero de su cta *1234", true },
            { "Nequi", "Recibiste $50.000 de Juan Perez", true },
            { "DaviPlata", "Te enviaron $30.000", true },
            { "85954", "Su clave de acceso es 889900, no la comparta. Compra $1", false },
            { "+573001234567", "Bancolombia: transferencia de $100.000 recibida, confirma aqui", false },
            { "3001234567", "Nequi: recibiste $50.000", false },
            { "12", "Bancolombia compra $5.000", false },
            { "890", "Gana hasta $1.000.000 en nuestro sorteo", false },
            { "Promociones Super", "Bancolombia compra $5.000", false },
            { "85954", "Hola, tu pedido llega hoy", false },
            { null, "compra $5.000", false },
        };
        for (Object[] c : casos) {
            assertEquals(c[0] + " / " + c[1], c[2], ReglasAviso.esSmsDeBanco((String) c[0], (String) c[1]));
        }
    }

    @Test
    public void namesABankOnlyAsAWordOfItsOwnAndInTheListsOrder() {
        assertEquals("nu", ReglasAviso.bancoEnTexto("Pago con tu tarjeta Nu"));
        assertNull(ReglasAviso.bancoEnTexto("numero de cuenta"));
        assertEquals("bogota", ReglasAviso.bancoEnTexto("Banco de Bogotá"));
        assertEquals("caja social", ReglasAviso.bancoEnTexto("Caja  Social informa"));
        // Nequi comes before Davivienda in the list, whatever the order in the text.
        assertEquals("nequi", ReglasAviso.bancoEnTexto("De Davivienda a Nequi"));
    }

    @Test
    public void theKeyIsStableAndTellsNoticesApart() {
        String a = ReglasAviso.clave("com.nequi.MobileApp", "0|k|1", "100", "Nequi", "Compraste $1");
        assertEquals(a, ReglasAviso.clave("com.nequi.MobileApp", "0|k|1", "100", "Nequi", "Compraste $1"));
        assertEquals(32, a.length());
        assertNotEquals(a, ReglasAviso.clave("com.nequi.MobileApp", "0|k|1", "101", "Nequi", "Compraste $1"));
        // Parts do not run into one another.
        assertNotEquals(ReglasAviso.clave("ab", "c"), ReglasAviso.clave("a", "bc"));
    }
}
