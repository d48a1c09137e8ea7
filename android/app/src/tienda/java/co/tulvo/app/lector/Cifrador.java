package co.tulvo.app.lector;

import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import java.io.IOException;
import java.nio.ByteBuffer;
import java.security.GeneralSecurityException;
import java.security.Key;
import java.security.KeyStore;
import javax.crypto.Cipher;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;

/**
 * AES-GCM with a key that never leaves the Android Keystore: the queued notices hold amounts and
 * merchants, and the file must be useless outside this installation.
 */
final class Cifrador {
    private static final String ALMACEN = "AndroidKeyStore";
    private static final String ALIAS = "tulvo_lector_cola";
    private static final String ALGORITMO = "AES/GCM/NoPadding";

    private Cifrador() {}

    static byte[] cifrar(byte[] claro) throws GeneralSecurityException, IOException {
        Cipher cifra = Cipher.getInstance(ALGORITMO);
        cifra.init(Cipher.ENCRYPT_MODE, clave());
        byte[] iv = cifra.getIV();
        byte[] cuerpo = cifra.doFinal(claro);
        return ByteBuffer.allocate(1 + iv.length + cuerpo.length).put((byte) iv.length).put(iv).put(cuerpo).array();
    }

    static byte[] descifrar(byte[] datos) throws GeneralSecurityException, IOException {
        if (datos.length < 1) throw new GeneralSecurityException("vacío");
        int largoIv = datos[0] & 0xff;
        if (datos.length < 1 + largoIv) throw new GeneralSecurityException("cortado");
        Cipher cifra = Cipher.getInstance(ALGORITMO);
        cifra.init(Cipher.DECRYPT_MODE, clave(), new GCMParameterSpec(128, datos, 1, largoIv));
        return cifra.doFinal(datos, 1 + largoIv, datos.length - 1 - largoIv);
    }

    private static SecretKey clave() throws GeneralSecurityException, IOException {
        KeyStore almacen = KeyStore.getInstance(ALMACEN);
        almacen.load(null);
        Key existente = almacen.getKey(ALIAS, null);
        if (existente instanceof SecretKey) return (SecretKey) existente;
        KeyGenerator generador = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, ALMACEN);
        generador.init(
            new KeyGenParameterSpec.Builder(ALIAS, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
                .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
                .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
                .setKeySize(256)
                .build()
        );
        return generador.generateKey();
    }
}
