// The job list tab: the job list itself (features/job-list), which the category list shares.
export { createJobListPage as createPage } from '@/features/job-list';
