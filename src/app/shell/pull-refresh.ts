// Vant's pull-down refresh loads after the first screen has rendered: it is not needed to
// show anything, only to answer the gesture.
import type { Component } from 'vue';

let loading: Promise<Component> | undefined;

export function loadPullRefresh(): Promise<Component> {
  loading ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style/index')]).then(
    ([module]) => module.PullRefresh as Component,
  );
  return loading;
}
