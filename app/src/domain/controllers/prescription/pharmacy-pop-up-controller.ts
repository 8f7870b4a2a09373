import { action, computed, makeObservable, observable } from 'mobx';
import { Controller } from '../../../core';
import type { Pharmacy } from '../../models/pharmacy';

/** The search over the pharmacies the dialog was opened with, by name or address. */
export class PharmacyPopUpController extends Controller {
  query = '';

  constructor(readonly pharmacies: readonly Pharmacy[] = []) {
    super();
    makeObservable(this, { query: observable, shown: computed, search: action });
  }

  /** The search text, lower case, trimmed. */
  search(text: string): void {
    this.query = text.trim().toLowerCase();
  }

  /** Every pharmacy for an empty query; otherwise those whose name or address holds it, in list order. */
  get shown(): readonly Pharmacy[] {
    const query = this.query;
    if (query === '') return this.pharmacies;
    return this.pharmacies.filter(
      (p) => (p.name ?? '').toLowerCase().includes(query) || (p.address ?? '').toLowerCase().includes(query),
    );
  }
}
