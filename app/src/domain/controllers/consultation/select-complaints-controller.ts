/*
 * Keeps the ticked complaints in a map keyed by id, apart from the fetched list, so a complaint
 * chosen earlier shows as ticked even though the fetch brings a different object for it. The
 * opener's choice is put into the map first, then the list is fetched; ticks from the screen
 * arrive as an index into that list. Submitting closes the screen with the map's values as the
 * result.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction, type ObservableMap } from 'mobx';
import { Controller, navigator } from '../../../core';
import { ConsultationRepository } from '../../../data/repositories/consultation-repository';
import { logFailure } from '../../../utils/log';
import type { PrimaryComplaint } from '../../models/primary-complaint';
import { SelectComplaintsArguments, SelectComplaintsResult } from './consultation-arguments';

/** The back end's list of primary complaints with the member's ticks. */
export class SelectComplaintsController extends Controller {
  isLoading = false;
  complaints: PrimaryComplaint[] = [];
  /**
   * Shallow, so the complaints are stored as the plain objects they are; only adding, replacing
   * and removing entries is observed.
   */
  readonly selected: ObservableMap<number, PrimaryComplaint> = observable.map<number, PrimaryComplaint>(undefined, {
    deep: false,
  });

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
      complaints: observableRef,
      canSubmit: computed,
      toggleComplaint: action,
      addComplaint: action,
      removeComplaint: action,
    });
  }

  get canSubmit(): boolean {
    return !this.isLoading && this.selected.size > 0;
  }

  override onInit(): void {
    const argument = this.route?.argument;
    if (argument instanceof SelectComplaintsArguments) {
      // onInit is not among the actions registered in the constructor, so the write is wrapped
      // here.
      runInAction(() => argument.complaints.forEach((c) => this.selected.set(c.id, c)));
    }
    void this._getPrimaryComplaints();
  }

  /** A failed fetch keeps the indicator on and submit off; the member leaves with the back action. */
  async _getPrimaryComplaints(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const complaints = await new ConsultationRepository().fetchPrimaryComplaints();
      runInAction(() => {
        this.complaints = complaints;
        this.isLoading = false;
      });
    } catch (error) {
      logFailure(error);
    }
  }

  isSelected(complaint: PrimaryComplaint): boolean {
    return this.selected.has(complaint.id);
  }

  toggleComplaint(ticked: boolean, index: number): void {
    const complaint = this.complaints[index];
    // An index outside the list, such as one from before the list has loaded, changes nothing.
    if (!complaint) return;
    if (ticked) this.addComplaint(complaint);
    else this.removeComplaint(complaint);
  }

  addComplaint(complaint: PrimaryComplaint): void {
    this.selected.set(complaint.id, complaint);
  }

  removeComplaint(complaint: PrimaryComplaint): void {
    this.selected.delete(complaint.id);
  }

  submit(): void {
    // Closing by key ends this very screen; without a route, the result goes back through the
    // navigator's current entry.
    if (this.route) navigator.close(this.route.key, new SelectComplaintsResult([...this.selected.values()]));
    else navigator.back(new SelectComplaintsResult([...this.selected.values()]));
  }
}
