export * from './chooser';
