import React, { Suspense, type ComponentType } from 'react';

export type LazyScreen<Props extends object> = ComponentType<Props> & {
  /** Start loading the screen's code ahead of its first showing. */
  preload: () => void;
};

/**
 * A screen whose code is loaded when it is first shown (or preloaded). The web build puts it in a
 * chunk of its own, so the first screen does not wait for the code of every other one.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  let loading: Promise<{ default: ComponentType<Props> }> | null = null;
  const loadOnce = () => {
    loading ??= load().then((component) => ({ default: component }));
    return loading;
  };
  const Screen = React.lazy(loadOnce);
  function Lazy(props: Props) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  // A failed preload is tried again when the screen is shown, where React reports the failure.
  Lazy.preload = () => {
    loadOnce().catch(() => {
      loading = null;
    });
  };
  return Lazy;
}
