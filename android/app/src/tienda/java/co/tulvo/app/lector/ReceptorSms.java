package co.tulvo.app.lector;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.provider.Telephony;
import android.telephony.SmsMessage;
import co.tulvo.app.logica.Aviso;
import co.tulvo.app.logica.ReglasAviso;
import java.util.LinkedHashMap;
import java.util.Map;

/** Bank SMS into the reader's queue; any other message is left untouched and unread by the app. */
public class ReceptorSms extends BroadcastReceiver {

    @Override
    public void onReceive(Context contexto, Intent intent) {
        if (intent == null || !Telephony.Sms.Intents.SMS_RECEIVED_ACTION.equals(intent.getAction())) return;
        SmsMessage[] partes = Telephony.Sms.Intents.getMessagesFromIntent(intent);
        if (partes == null) return;
        // A long message comes in several parts; they are joined per sender.
        Map<String, StringBuilder> cuerpos = new LinkedHashMap<>();
        Map<String, Long> horas = new LinkedHashMap<>();
        for (SmsMessage parte : partes) {
            if (parte == null || parte.getOriginatingAddress() == null) continue;
            String remitente = parte.getOriginatingAddress();
            StringBuilder cuerpo = cuerpos.get(remitente);
            if (cuerpo == null) {
                cuerpo = new StringBuilder();
                cuerpos.put(remitente, cuerpo);
                long hora = parte.getTimestampMillis();
                horas.put(remitente, hora > 0 ? hora : System.currentTimeMillis());
            }
            String texto = parte.getMessageBody();
            if (texto != null) cuerpo.append(texto);
        }
        DepositoLector deposito = DepositoLector.de(contexto);
        for (Map.Entry<String, StringBuilder> sms : cuerpos.entrySet()) {
            String remitente = sms.getKey();
            String cuerpo = sms.getValue().toString();
            if (!deposito.capturarSms(remitente, cuerpo)) continue;
            long cuando = horas.get(remitente);
            String clave = ReglasAviso.clave("sms", remitente, Long.toString(cuando), cuerpo);
            deposito.guardarAviso(new Aviso(clave, "sms:" + remitente, Aviso.APP_SMS, remitente, cuerpo, cuando));
        }
    }
}
