// Rich text from the service, sanitised before it renders:
//   <RichText :html="page.state.xiaoxi" />
export { default as RichText } from './RichText.vue';
