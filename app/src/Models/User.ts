import { readMembers } from './readJson';

/** The owner's account, read from a reply `{ "user": {...}, "token"?, "is_exist"? }`. */
export class User {
  id?: number;
  name?: string;
  email?: string;
  phone?: string;
  profilePicture?: string;
  isProfileCreated?: number;
  token?: string;
  isExist?: number;

  static fromJson(json: unknown): User {
    const reply = readMembers('User', json, { user: 'object', token: 'string', is_exist: 'integer' });
    if (!reply.user) throw new Error('User.user: expected object, got nothing');
    const user = readMembers('User', reply.user, {
      id: 'integer',
      name: 'string',
      email: 'string',
      phone: 'string',
      profile_picture: 'string',
      is_profile_created: 'integer',
      // Checked but not kept.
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
    });
    return Object.assign(new User(), {
      id: user.id,
      name: user.name,
      email: user.email,
      phone: user.phone,
      profilePicture: user.profile_picture,
      isProfileCreated: user.is_profile_created,
      token: reply.token,
      isExist: reply.is_exist,
    });
  }
}
