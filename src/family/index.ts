export { subirAlEmpezar } from './subida';
