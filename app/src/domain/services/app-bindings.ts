import { registry } from '../../core';
import { Application } from '../../application';
import { AppLifecycleStateListener } from './app-lifecycle-state-listener';

/** The root view's initial binding: the two services that live for the whole process. */
export const AppBindings = {
  dependencies(): void {
    registry.put(Application, () => new Application(), { permanent: true });
    registry.put(AppLifecycleStateListener, () => new AppLifecycleStateListener(), { permanent: true });
  },
};
