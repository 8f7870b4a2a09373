import { PrimaryComplaint } from '../../domain/models/primary-complaint';
import { ApiClient, dataListOf } from '../../utils/api-client';

/** The back end's list of primary complaints a member picks from when starting a consultation. */
export class ComplaintRepository {
  /** The complaints in server order; an entry without an id is logged and left out. */
  async fetchPrimaryComplaints(): Promise<PrimaryComplaint[]> {
    const answer = await new ApiClient().get('/consultations/complaints');
    return PrimaryComplaint.listFromJson(dataListOf(answer, 'GET /consultations/complaints'));
  }
}
