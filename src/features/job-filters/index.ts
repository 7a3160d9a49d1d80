export * from './job-filters';
