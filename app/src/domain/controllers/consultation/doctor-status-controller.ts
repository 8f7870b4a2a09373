import { makeObservable, observable, runInAction } from 'mobx';
import { ConsultationRepository } from '../../../data/repositories/consultation-repository';

/**
 * A doctor's online flag for a list item's dot or the profile dialog: null while there is no answer (no
 * doctor yet, a failed query). Each doctor is asked once per process.
 */
export class DoctorStatusController {
  online: boolean | null = null;

  constructor(readonly doctorId: number) {
    makeObservable(this, { online: observable });
  }

  async load(): Promise<void> {
    const online = await new ConsultationRepository().getDoctorOnlineStatus(this.doctorId);
    runInAction(() => (this.online = online));
  }
}
