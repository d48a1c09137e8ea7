export { registrarActividad } from './actividad';
export { permisoNotificaciones, programarRecordatorios, escucharAccionNotificacion } from './notificaciones';
