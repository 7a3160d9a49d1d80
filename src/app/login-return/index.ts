// Which screens need a login, and which belong to logging in. A screen that needs a login is
// not opened for a guest: the login opens above the current screen instead, says "请先登录",
// and after a successful login the app comes back to where the user was and opens the screen.
import type { RouteName } from '../routes';

/** Screens whose every request needs the session: a guest would only be refused there. */
export const NEEDS_LOGIN: ReadonlySet<RouteName> = new Set<RouteName>([
  'jobPostingForm',
  'jobPostingEditor',
  'jobPostingPinning',
  'jobPostingPinRanges',
  'myJobPostings',
  'myJobPostingDetail',
  'workerCardHub',
  'workerCardPinning',
  'workerCardPinRanges',
  'workerCardBaseForm',
  'workerCardPersonnelForm',
  'skillForm',
  'projectExperienceForm',
  'myWorkerCard',
  'feedback',
  'messageCentre',
  'messageDetail',
  'changePassword',
  'favouriteJobs',
  'favouriteWorkers',
  'recharge',
  'points',
  'profile',
  'editNickname',
  'editPhone',
]);

/** The screens of logging in: a successful login closes them and returns to the one below. */
export const LOGIN_FLOW: ReadonlySet<RouteName> = new Set<RouteName>([
  'passwordLogin',
  'codeLogin',
  'registration',
  'passwordRecovery',
  'userAgreement',
]);
