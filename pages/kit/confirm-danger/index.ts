export { confirmDanger, type DangerQuestion } from './confirm-danger'
