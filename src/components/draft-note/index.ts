export { default as DraftNote } from './DraftNote.vue';
