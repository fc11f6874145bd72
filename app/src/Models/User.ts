/*
 * Builds one flat object from a nested reply: the inner account and the members beside it are
 * type-checked in two passes and then merged. A listed member of the wrong type throws, even one
 * that is not kept, while an absent one leaves its field undefined.
 */
import { readRecord, recordClass } from './readJson';

const accountMembers = {
  id: ['id', 'integer'],
  name: ['name', 'string'],
  email: ['email', 'string'],
  phone: ['phone', 'string'],
  profilePicture: ['profile_picture', 'string'],
  isProfileCreated: ['is_profile_created', 'integer'],
} as const;

const replyMembers = { token: ['token', 'string'], isExist: ['is_exist', 'integer'] } as const;

// Members of the account that are checked but not kept.
const unkept = {
  password: 'string',
  otp: 'integer',
  role: 'string',
  status: 'integer',
  adhar_number: 'string',
  is_online: 'integer',
  referral_code: 'string',
  wallet: 'string',
  dl_image: 'string',
  adhar_image: 'string',
  is_verified: 'integer',
  city: 'string',
} as const;

/** The owner's account, read from a reply `{ "user": {...}, "token"?, "is_exist"? }`. */
export class User extends recordClass({ ...accountMembers, ...replyMembers }) {
  static fromJson(json: unknown): User {
    // Reading the outer reply first also proves that `json` is an object, which the cast below
    // relies on.
    const reply = readRecord('User', json, replyMembers, { user: 'object' });
    const account = (json as { user?: unknown }).user;
    // The first pass skips a missing or null `user`, so a reply without an account is refused
    // here.
    if (account === undefined || account === null) throw new Error('User.user: expected object, got nothing');
    return Object.assign(new User(), readRecord('User', account, accountMembers, unkept), reply);
  }
}
