import { ApiClient, dataMapOf } from '../../utils/api-client';
import { logFailure } from '../../utils/log';
import { doctorsOnline } from './doctors-online';

/** The doctors of the back end as the member's screens see them: whether one is online. */
export class DoctorRepository {
  /** Whether the doctor is online; nothing for doctor 0 (no doctor yet) or when the server cannot say. */
  async getDoctorOnlineStatus(doctorId: number): Promise<boolean | null> {
    if (doctorId === 0) return null;
    const cached = doctorsOnline().get(doctorId);
    if (cached !== undefined) return cached;
    try {
      const answer = await new ApiClient({ showError: false }).get(`/doctors/${doctorId}/status`);
      const data = dataMapOf(answer, 'GET /doctors/:id/status');
      const online = String(data['online_status']).toLowerCase() === 'online';
      doctorsOnline().set(doctorId, online);
      return online;
    } catch (error) {
      logFailure(error);
      return null;
    }
  }
}
