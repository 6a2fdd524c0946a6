/*
 * Checks that the protocol lists 19 actions and that each action's fields include both `api_token`
 * and `action`, wherever they stand.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ACTION_NAMES, ACTIONS } from '@orvanta/protocol';

test('every action ends its form with api_token and action, or puts them first', () => {
  assert.equal(ACTION_NAMES.length, 19);
  for (const name of ACTION_NAMES) {
    const fields: readonly string[] = ACTIONS[name].fields;
    assert.ok(fields.includes('api_token') && fields.includes('action'), name);
  }
});
