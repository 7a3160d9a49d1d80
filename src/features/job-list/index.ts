export * from './job-list';
