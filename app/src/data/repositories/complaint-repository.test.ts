/*
 * Checks the complaints read twice over: against the harness's ready answers, then against
 * scripted ones that replace them for a single case. The second path shows how bad entries are
 * dropped one by one while a bad answer as a whole rejects.
 */
import { describe, expect, it } from 'vitest';
import { PrimaryComplaint } from '../../domain/models/primary-complaint';
import { ok, repositoryTests, ScriptedServer } from '../../testing/consultation-test-server';
import { ComplaintRepository } from './complaint-repository';

let scripted: ScriptedServer;
// The parentheses around the body make the braces an assignment to the outer `scripted`, not a
// function body.
repositoryTests((backEnds) => ({ scripted } = backEnds));

describe('ComplaintRepository', () => {
  it("gives the back end's complaints as records, in its order", async () => {
    const complaints = await new ComplaintRepository().fetchPrimaryComplaints();
    expect(complaints.length).toBeGreaterThan(5);
    // `toEqual` honours a matcher inside a record, so the name may be whatever text the back end
    // holds.
    expect(complaints[0]).toEqual(new PrimaryComplaint(1, expect.any(String)));
  });

  it('leaves out entries without an id and fails on an answer without a list', async () => {
    scripted.useAsBackEnd();
    // Of three entries one survives: the object without an id and the bare text go, and '4'
    // becomes the number 4.
    scripted.on('GET', '/consultations/complaints', ok([{ name: 'no id' }, 'text', { id: '4', name: 'Cough' }]));
    expect(await new ComplaintRepository().fetchPrimaryComplaints()).toEqual([new PrimaryComplaint(4, 'Cough')]);
    scripted.on('GET', '/consultations/complaints', ok({ id: 4 }));
    await expect(new ComplaintRepository().fetchPrimaryComplaints()).rejects.toThrow('no list under "data"');
  });
});
