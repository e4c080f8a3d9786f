import type { FastifyRequest } from 'fastify';

import { ApiError } from '../http/errors';
import { customerOf } from '../security/customerAuth';
import type { businessReader, CustomerRow } from '../store/businesses';
import type { Db } from '../store/db';
import { isStoredKey } from '../store/storage';

const COMPLETED_DESCRIPTION =
  "This business's onboarding is complete; its records can no longer be changed.";

/** What every onboarding write checks before it saves: its business, its files, its states. */
export function onboardingChecks(db: Db, reader: ReturnType<typeof businessReader>) {
  const stateById = db.prepare('SELECT id, country_code FROM states WHERE id = ?');
  const attachments = db.prepare(
    `SELECT 'document:' || requirement_code AS place FROM kyc_records WHERE file_key = @key
       AND customer_id = @customer
     UNION ALL SELECT 'owner:' || bvn FROM kyc_people WHERE id_file_key = @key
       AND customer_id = @customer
     UNION ALL SELECT 'evidence:' || e.address_id FROM address_evidence e
       JOIN customer_addresses a ON a.id = e.address_id
       WHERE e.file_key = @key AND a.customer_id = @customer`,
  );

  /** The business of the token; every write also refuses a completed onboarding. */
  const businessOf = (request: FastifyRequest, options: { forWriting?: boolean } = {}) => {
    const row = reader.customer(customerOf(request).customerId);
    if (!row) throw new ApiError(401, 'Unauthenticated', 'Open the business again to continue.');
    if (options.forWriting && row.is_onboarding_completed === 1) {
      throw new ApiError(409, 'Onboarding completed', COMPLETED_DESCRIPTION);
    }
    return row;
  };

  /**
   * The key must hold a file uploaded for this business, attached nowhere but `place` (the record
   * it is saved to again): one file counts once toward the business's bytes and proves one thing.
   */
  const requireStoredKey = (row: CustomerRow, key: string, title: string, place: string) => {
    if (!isStoredKey(db, row.id, key)) {
      throw new ApiError(
        422,
        title,
        'The file was never uploaded for this business. Upload it again, then save.',
      );
    }
    const places = attachments.all({ key, customer: row.id }) as { place: string }[];
    if (places.some((held) => held.place !== place)) {
      throw new ApiError(
        422,
        title,
        "This file is already saved to another of the business's records. Upload it again for this one.",
      );
    }
  };

  const requireState = (stateId: string, countryCode: string, title: string) => {
    const state = stateById.get(stateId) as { id: string; country_code: string } | undefined;
    if (!state || state.country_code !== countryCode) {
      throw new ApiError(422, title, 'The state chosen is not a state of the country given.');
    }
  };

  return { businessOf, requireStoredKey, requireState };
}
