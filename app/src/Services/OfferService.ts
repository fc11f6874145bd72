/*
 * Each method describes one offer request as plain data and hands it to `send`, which adds the
 * stored token, transmits it and turns status and body into an ApiResponse. Add and update build
 * their body through `offerBody`, so both send the same fields and parts and differ only in path.
 * A failed call resolves with an error text instead of rejecting, so callers must inspect the
 * result.
 */
import type { ApiResponse } from '../Models/ApiResponse';
import { Offer } from '../Models/Offer';
import type { PickedFile } from '../Models/PickedFile';
import { list, numberedParts, record, send, textMember, type FilePart, type TextField } from './http';

/**
 * An undefined picture keeps its place: [a, undefined, b, undefined] is sent as offer_1 to
 * offer_4, with b still in offer_3.
 */
type Picture = PickedFile | undefined;

// The body shared by add and update: ten texts, then always four picture parts.
function offerBody(
  title: string,
  discount: string,
  description: string,
  discountTime: string,
  person: string,
  tAndC: string,
  discountPrice: string,
  originalPrice: string,
  discountDate: string,
  discountEndDate: string,
  pictures: readonly Picture[],
): { fields: TextField[]; files: FilePart[] } {
  // The ten texts are all plain strings, so swapped arguments still compile. Both callers must
  // follow the parameter order, where `discountTime` comes before `person`, although the pairs
  // below list them the other way round.
  return {
    fields: [
      ['title', title],
      ['discount', discount],
      ['description', description],
      ['person', person],
      ['discount_time', discountTime],
      ['t_and_c', tAndC],
      ['discount_price', discountPrice],
      ['original_price', originalPrice],
      ['discount_date', discountDate],
      ['discount_end_date', discountEndDate],
    ],
    files: numberedParts('offer', pictures),
  };
}

export const OfferService = {
  // One element that `Offer.fromJson` rejects fails the whole list, and 'description' then passes
  // that error's own message to the caller.
  getOffers(): Promise<ApiResponse<Offer[]>> {
    return send({
      shape: 'get',
      path: 'api/mesalto/offer/get',
      rule: 'standard',
      failure: 'description',
      payload: list('Offer', Offer.fromJson),
    });
  },

  getOffer(id: string): Promise<ApiResponse<Offer>> {
    return send({
      shape: 'get',
      path: `api/mesalto/offer/get/${id}`,
      rule: 'fetch',
      failure: 'description',
      payload: record(Offer.fromJson),
    });
  },

  addOffer(
    title: string,
    discount: string,
    description: string,
    discountTime: string,
    person: string,
    tAndC: string,
    discountPrice: string,
    originalPrice: string,
    discountDate: string,
    discountEndDate: string,
    picture1: Picture,
    picture2: Picture,
    picture3: Picture,
    picture4: Picture,
  ): Promise<ApiResponse<never>> {
    // Under 'standard' a 422 gives the first field's message as the error and fills `fieldErrors`,
    // so a form can mark its fields. Success carries only the reply's message, not the new offer.
    return send({
      shape: 'multipart',
      path: 'api/mesalto/offer/add',
      ...offerBody(title, discount, description, discountTime, person, tAndC, discountPrice, originalPrice, discountDate, discountEndDate, [
        picture1,
        picture2,
        picture3,
        picture4,
      ]),
      rule: 'standard',
      failure: 'fixed',
      payload: textMember(),
    });
  },

  updateOffer(
    id: number,
    title: string,
    discount: string,
    description: string,
    discountTime: string,
    person: string,
    tAndC: string,
    discountPrice: string,
    originalPrice: string,
    discountDate: string,
    discountEndDate: string,
    picture1: Picture,
    picture2: Picture,
    picture3: Picture,
    picture4: Picture,
  ): Promise<ApiResponse<never>> {
    return send({
      shape: 'multipart',
      path: `api/mesalto/offer/update/${id}`,
      ...offerBody(title, discount, description, discountTime, person, tAndC, discountPrice, originalPrice, discountDate, discountEndDate, [
        picture1,
        picture2,
        picture3,
        picture4,
      ]),
      rule: 'standard',
      failure: 'fixed',
      payload: textMember(),
    });
  },

  /** The server flips the offer between active and inactive. */
  updateOfferStatus(id: string): Promise<ApiResponse<never>> {
    // No target state is sent, so the result depends on the offer's state at the server, and the
    // reply yields just a message.
    return send({
      shape: 'get',
      path: `api/mesalto/offer/status/${id}`,
      rule: 'standard',
      failure: 'description',
      payload: textMember(),
    });
  },

  deleteOffer(id: string): Promise<ApiResponse<never>> {
    // With 'no422' a 422 reads "Something went wrong" instead of a field's message, though `send`
    // still fills `fieldErrors` from its body.
    return send({
      shape: 'get',
      path: `api/mesalto/offer/delete/${id}`,
      rule: 'no422',
      failure: 'fixed',
      payload: textMember(),
    });
  },
};
