import { registry } from '../../core';

/** Doctors' online flags by doctor id, asked once per doctor for the life of the process (sign-out keeps them). */
export class DoctorsOnline extends Map<number, boolean> {}

/** The process's flags, from the registry: a new process (or a registry emptied between tests) has none. */
export function doctorsOnline(): DoctorsOnline {
  return registry.put(DoctorsOnline, () => new DoctorsOnline(), { permanent: true });
}
