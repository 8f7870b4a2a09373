import { registry } from '../../core';
import { AppLifecycleStateListener } from './app-lifecycle-state-listener';

/** The root view's initial binding: the services that live for the whole process. */
export const AppBindings = {
  dependencies(): void {
    registry.put(AppLifecycleStateListener, () => new AppLifecycleStateListener(), { permanent: true });
  },
};
