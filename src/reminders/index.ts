export { registrarActividad, fijarSubidaFamilia } from './actividad';
export { permisoNotificaciones, programarRecordatorios, escucharAccionNotificacion } from './notificaciones';
