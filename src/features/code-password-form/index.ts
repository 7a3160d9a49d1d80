export * from './code-password-form';
export * from './offer-registration';
