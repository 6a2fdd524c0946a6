/** The request bodies the loads send, built from the catalogue as the app builds them. */
import { buildForm, type OwnValues } from '@orvanta/protocol';
import { post } from '@orvanta/testkit/api';
import { MAN_40, screeningRecord } from '@orvanta/testkit/screening';
import type { PreparedServer } from '@orvanta/testkit/serverProcess';

import { multipart } from './multipart.ts';

type Target = Pick<PreparedServer, 'apiUrl' | 'apiToken'>;

/** The person the loads log in as; the screening carries the same number in Bangla digits. */
export const BENCH_PERSON = { phone: '01810000201', name: 'রহিম উদ্দিন' };

/** The first district of Dhaka division, whose upazilas the list load asks for. */
export async function dhakaDistrict(server: Target): Promise<string> {
  const divisions = (await post(server, 'get-all-division-list', {})).body as { id: number; name: string }[];
  const dhaka = divisions.find((d) => d.name === 'Dhaka') ?? divisions[0];
  const districts = (await post(server, 'get-all-district-list', { division_id: String(dhaka?.id) }))
    .body as { id: number }[];
  return String(districts[0]?.id);
}

/** The screening as a Bangla phone sends it: Bangla digits in the number, Bangla unit words typed after the measures. */
export function screeningBody(apiToken: string) {
  const values: OwnValues<'save-user-drc-info'> = {
    ...screeningRecord(MAN_40, '০১৮১০০০০২০১'),
    age: `${MAN_40.age} বছর`,
    weight: `${MAN_40.weight} কেজি`,
    waist: `${MAN_40.waist} ইঞ্চি`,
    hip: `${MAN_40.hip} ইঞ্চি`,
    // no id: the server makes one, so every bench screening is a new row
    captured_at: '',
    record_id: '',
    captured_by: '',
  };
  return multipart(buildForm('save-user-drc-info', apiToken, values));
}

export function upazilaListBody(apiToken: string, district: string) {
  return multipart(buildForm('get-all-upazila-list', apiToken, { district_id: district }));
}
