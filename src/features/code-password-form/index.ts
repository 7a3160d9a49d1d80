export * from './code-password-form';
