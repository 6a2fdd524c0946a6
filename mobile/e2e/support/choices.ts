/** What the server's reference lists offer, as labels a person picks. */
import assert from 'node:assert/strict';

import { post } from '@orvanta/testkit/api';
import type { RunningServer } from '@orvanta/testkit/serverProcess';

import type { Choices, Labels } from './flows.ts';

/** Labels of the first entries of the reference lists, in both languages, as the server sends them. */
export async function listChoices(server: RunningServer): Promise<Choices> {
  // The Bangla name can arrive under either of two keys or under neither, so both are optional.
  type Rec = { id: number | string; name: string; bn_name?: string; name_bn?: string };
  const list = async (reply: ReturnType<typeof post>) => (await reply).body as Rec[];
  // Takes undefined because indexing an empty list yields it; the assertion then stops the run
  // here. With bn_name absent and name_bn "ঢাকা", bn becomes "ঢাকা"; with neither key it becomes
  // ''.
  const labels = (r: Rec | undefined): Labels => {
    assert.ok(r, 'a reference list is empty');
    return { en: r.name, bn: r.bn_name ?? r.name_bn ?? '' };
  };
  const divisions = await list(post(server, 'get-all-division-list', {}));
  const division = divisions.find((d) => d.name === 'Dhaka') ?? divisions[0];
  // Needs the division first, since its id narrows this list; the upazila depends on the district
  // the same way, so the three labels form one chain.
  const district = (
    await list(post(server, 'get-all-district-list', { division_id: String(division?.id) }))
  )[0];
  const upazila = (
    await list(post(server, 'get-all-upazila-list', { district_id: String(district?.id) }))
  )[0];
  // Properties are evaluated in order, so the remaining lists are requested one after another.
  return {
    division: labels(division),
    district: labels(district),
    upazila: labels(upazila),
    occupation: labels((await list(post(server, 'get-all-occupation-list', {})))[0]),
    education: labels((await list(post(server, 'get-all-qualifications-list', {})))[0]),
    expense: labels((await list(post(server, 'get-all-expenses-list', {})))[0]),
    activity: labels((await list(post(server, 'get-all-activities-list', {})))[0]),
    symptom: labels((await list(post(server, 'get-all-diabetes-symptoms', {})))[0]),
  };
}
