import type { Pharmacy } from '../../domain/models/pharmacy';
import { Prescription } from '../../domain/models/prescription';
import { ApiClient, dataMapOf } from '../../utils/api-client';
import { logFailure } from '../../utils/log';
import { UIMessages } from '../../utils/ui-messages';

/**
 * The pharmacy's address as the back end keeps it with a prescription: the street address and the state
 * joined by ", ". A part that is missing is left out (a favourite pinned from a prescription has no state).
 */
function pharmacyAddress(pharmacy: Pharmacy): string {
  return [pharmacy.address, pharmacy.state]
    .filter((part): part is string => part !== null && part.trim() !== '')
    .join(', ');
}

const prescriptionPath = (consultationId: number, prescriptionId: number) =>
  `/consultations/${consultationId}/prescriptions/${prescriptionId}`;

/** The prescriptions issued in a consultation: reading one, choosing its pickup pharmacy, home delivery. */
export class PrescriptionRepository {
  /** The prescription; nothing (and a log line) when the answer has no usable one. Failures reach the caller. */
  async fetchPrescription(consultationId: number, prescriptionId: number): Promise<Prescription | null> {
    const answer = await new ApiClient().get(prescriptionPath(consultationId, prescriptionId));
    return Prescription.fromJson(dataMapOf(answer, 'GET prescription'));
  }

  /**
   * Sends the chosen pickup pharmacy with the member's phone and address. The prescription as the back end
   * now has it; nothing when the choice was not taken (any failure, or an answer without a prescription).
   */
  async setPrescriptionPharmacy(
    consultationId: number,
    prescriptionId: number,
    pharmacy: Pharmacy,
    phone: string,
    address: string,
  ): Promise<Prescription | null> {
    try {
      const code = pharmacy.code;
      const answer = await new ApiClient().put(prescriptionPath(consultationId, prescriptionId), {
        provider_id: pharmacy.providerId ?? -1,
        metadata: {
          name: pharmacy.name,
          address: pharmacyAddress(pharmacy),
          pharmacy_code: code === null || code === '' ? 'N/A' : code,
        },
        phone,
        address,
      });
      return Prescription.fromJson(dataMapOf(answer, 'PUT prescription'));
    } catch (error) {
      logFailure(error);
      return null;
    }
  }

  /** True once the delivery is booked; otherwise the failure is shown and false returned. */
  async submitHomeDelivery(
    consultationId: number,
    prescriptionId: number,
    stateId: number,
    phone: string,
    address: string,
  ): Promise<boolean> {
    try {
      await new ApiClient({ showError: true }).post(`${prescriptionPath(consultationId, prescriptionId)}/delivery`, {
        data: { state_id: stateId, phone_number: phone, address },
      });
      return true;
    } catch (error) {
      UIMessages.error(error);
      return false;
    }
  }
}
