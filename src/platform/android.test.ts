import { readFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/** The native project, read as text: what the web side relies on must stay true there. */
const raiz = fileURLToPath(new URL('../../android/app/', import.meta.url));
const leer = (ruta: string) => readFileSync(raiz + ruta, 'utf8');
const java = (clase: string) => leer(`src/main/java/co/tulvo/app/${clase}.java`);
const metodos = (fuente: string) => [...fuente.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)].map((m) => m[1]).sort();
const eventos = (fuente: string) => [...fuente.matchAll(/notifyListeners\("(\w+)"/g)].map((m) => m[1]);

describe('the Android project', () => {
  const manifiesto = leer('src/main/AndroidManifest.xml');

  it('asks only for the permissions the app uses', () => {
    const permisos = [...manifiesto.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map((m) => m[1]);
    expect(permisos.sort()).toEqual(['INTERNET', 'POST_NOTIFICATIONS', 'RECEIVE_SMS', 'SCHEDULE_EXACT_ALARM', 'USE_BIOMETRIC']);
  });

  it('keeps the data out of cloud backup and device transfer, and release builds undebuggable', () => {
    expect(manifiesto).toContain('android:allowBackup="false"');
    expect(manifiesto).not.toMatch(/android:debuggable="true"/);
    const reglas = manifiesto.match(/android:dataExtractionRules="@xml\/(\w+)"/)?.[1];
    expect(reglas).toBeTruthy();
    const xml = leer(`src/main/res/xml/${reglas}.xml`);
    for (const parte of ['cloud-backup', 'device-transfer']) {
      const bloque = xml.match(new RegExp(`<${parte}>([\\s\\S]*?)</${parte}>`))?.[1] ?? '';
      const dominios = [...bloque.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]);
      expect(dominios, parte).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'device_root', 'device_file', 'device_database', 'device_sharedpref']));
      expect(bloque, parte).not.toContain('<include');
    }
    expect(leer('build.gradle')).toMatch(/release \{[^}]*debuggable false/);
  });

  it('declares the notice listener and the SMS receiver behind the system permissions', () => {
    expect(manifiesto).toMatch(/android:name="\.lector\.ServicioLector"[\s\S]*?android:permission="android\.permission\.BIND_NOTIFICATION_LISTENER_SERVICE"/);
    expect(manifiesto).toMatch(/android:name="\.lector\.ReceptorSms"[\s\S]*?android:permission="android\.permission\.BROADCAST_SMS"/);
    for (const clase of ['lector/ServicioLector', 'lector/ReceptorSms']) expect(existsSync(raiz + `src/main/java/co/tulvo/app/${clase}.java`)).toBe(true);
  });

  it('registers both own plugins under the names and calls the web side uses', () => {
    const actividad = java('MainActivity');
    expect(actividad).toMatch(/registerPlugin\(LectorNotificacionesPlugin\.class\)[\s\S]*registerPlugin\(SensorLuzPlugin\.class\)[\s\S]*super\.onCreate/);

    const lector = java('lector/LectorNotificacionesPlugin');
    expect(lector).toContain('name = "LectorNotificaciones"');
    expect(metodos(lector)).toEqual(['abrirAjustes', 'abrirInfoApp', 'borrar', 'configurar', 'estado', 'leer']);
    expect(eventos(lector)).toEqual(['aviso']);

    const luz = java('luz/SensorLuzPlugin');
    expect(luz).toContain('@CapacitorPlugin(name = "SensorLuz")');
    expect(metodos(luz)).toEqual(['isAvailable', 'start', 'stop']);
    expect(eventos(luz)).toEqual(['lectura']);
    expect(luz).toContain('Sensor.TYPE_LIGHT');
  });
});
