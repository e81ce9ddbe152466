/**
 * What vue-i18n takes from Vue. vue-i18n reads Vue through a namespace import with a computed key,
 * which keeps every export of Vue in the build; handing it this module instead keeps only these.
 */
export {
  Fragment,
  Text,
  computed,
  createVNode,
  defineComponent,
  effectScope,
  getCurrentInstance,
  getCurrentScope,
  h,
  inject,
  isRef,
  onMounted,
  onScopeDispose,
  onUnmounted,
  ref,
  shallowRef,
  watch,
} from 'vue';
