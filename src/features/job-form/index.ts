export * from './job-form';
