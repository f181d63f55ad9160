export * from './accept';
export { FieldDirective } from './field.directive';
export { TextField, controlField, type FieldBinding } from './text-field';
