// The welcome popup after a registration, at shell level (its view: ./WelcomePopup.vue).
export { createWelcome, FIRST_RUN, type Welcome, type WelcomeDeps } from './welcome';
