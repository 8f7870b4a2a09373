/*
 * Reads specialist referrals from a real back end and from a scripted one, checking both the
 * record and the way failures surface. The repository catches nothing, so a failed read rejects,
 * and errors shown by the API client are collected in `shown`.
 */
import { describe, expect, it } from 'vitest';
import type { TestServer } from '@tavoracare/server/testing';
import { Referral } from '../../domain/models/specialist-referral';
import { ok, repositoryTests, ScriptedServer } from '../../testing/consultation-test-server';
import { SpecialistReferralRepository } from './specialist-referral-repository';

let real: TestServer;
let token: string;
let scripted: ScriptedServer;
const shown: string[] = [];
repositoryTests((backEnds) => ({ real, token, scripted } = backEnds), { shownErrors: shown });

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('SpecialistReferralRepository', () => {
  it('gives the referral issued in the consultation, with the address of its note', async () => {
    const page: Json[] = (await real.api('GET', '/v3/consultations/103/messages?page=1&limit=100', { token })).body
      .data;
    // The referral's id is looked up in the consultation's messages, where an attachment of type 4
    // carries it; if none is there, the test stops here with an error.
    const rid = page.flatMap((m) => m.attachments).find((a: Json) => a.type === 4).content.id as number;
    const referral = await new SpecialistReferralRepository().fetchReferral(103, rid);
    expect(referral).toMatchObject({
      id: rid,
      consultationId: 103,
      specialistName: 'Dr. Ifeoma Chukwu (ENT surgeon)',
      comment: 'Please see the patient within two weeks.',
    });
    expect(referral.observation).toContain('Recurrent right ear pain');
    // The port is matched by pattern, so the check holds whichever one the test server listens on.
    expect(referral.referralNoteUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+\.pdf$/);
  });

  it("a referral of another consultation fails after the back end's message", async () => {
    await expect(new SpecialistReferralRepository().fetchReferral(102, 1)).rejects.toThrow();
    // Two effects are expected of one failure: the client shows the message once, and the error
    // still reaches the caller.
    expect(shown).toHaveLength(1);
  });

  it('a referral without its keys reads as an empty record; one that is no object fails', async () => {
    scripted.useAsBackEnd();
    scripted.on('GET', '/consultations/1/referrals/2', ok({}));
    expect(await new SpecialistReferralRepository().fetchReferral(1, 2)).toEqual(Referral.empty());
    // Answers the same path anew. An empty object still makes a record, whereas a text under
    // "data" is rejected before any record is built.
    scripted.on('GET', '/consultations/1/referrals/2', ok('note'));
    await expect(new SpecialistReferralRepository().fetchReferral(1, 2)).rejects.toThrow('no object under "data"');
  });
});
