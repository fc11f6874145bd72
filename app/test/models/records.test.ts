/*
 * Checks the readers that turn server JSON into the app's records. One table lists replies with
 * the members expected from them, another lists wrong replies with the error text each must give,
 * and a separate test covers a dish's diet marks. Together they fix three rules: null and absent
 * members read as undefined, members are checked by type even where the record does not keep them,
 * and an error names the record and the member as the server spells it.
 */
import { Categories } from '../../src/Models/Categories';
import { City } from '../../src/Models/City';
import { Hotel } from '../../src/Models/Hotel';
import { HotelVideos } from '../../src/Models/HotelVideos';
import { Menu } from '../../src/Models/Menu';
import { Offer } from '../../src/Models/Offer';
import { Qty } from '../../src/Models/Qty';
import { User } from '../../src/Models/User';

/**
 * Lets one table hold the readers of different records. They are passed as bare functions and
 * called as `read(json)`, so each `fromJson` has to work without being called on its class.
 */
type Reader = (json: unknown) => object;

// [record, reader, JSON, expected members]
const reads: [string, Reader, unknown, object][] = [
  [
    'User',
    User.fromJson,
    {
      user: {
        id: 5,
        name: 'Asha',
        email: 'a@b.in',
        phone: '9876543210',
        profile_picture: 'p.jpg',
        is_profile_created: 1,
        password: 'x',
        otp: 1234,
        role: '0',
        status: 1,
        adhar_number: '1',
        is_online: 0,
        referral_code: 'r',
        wallet: '0',
        dl_image: 'd',
        adhar_image: 'a',
        is_verified: 1,
        city: 'Pune',
      },
      token: 'tok',
      is_exist: 1,
    },
    { id: 5, name: 'Asha', email: 'a@b.in', phone: '9876543210', profilePicture: 'p.jpg', isProfileCreated: 1, token: 'tok', isExist: 1 },
  ],
  ['User with nulls and gaps', User.fromJson, { user: { id: null, name: 'Asha' }, token: null }, { name: 'Asha' }],
  [
    'Hotel',
    Hotel.fromJson,
    {
      id: 12,
      name: 'Spice Hut',
      address: 'MG Road',
      reviews: '120',
      rating: '4.5',
      seasonal: 'Lassi',
      hotel_id: 'ab12cd34',
      city: 'Pune',
      google_map_url: 'https://maps.example/x',
      note: 'n',
      home_title: 'Welcome',
      image: 'i',
      name_slug: 's',
      links: 'https://a.example,,',
      photos: ['p1.jpg', null, 'p3.jpg'],
    },
    {
      id: 12,
      name: 'Spice Hut',
      address: 'MG Road',
      reviews: '120',
      rating: '4.5',
      seasonal: 'Lassi',
      hotelId: 'ab12cd34',
      city: 'Pune',
      googleMapUrl: 'https://maps.example/x',
      note: 'n',
      homeTitle: 'Welcome',
      image: 'i',
      links: 'https://a.example,,',
      photos: ['p1.jpg', null, 'p3.jpg'],
    },
  ],
  ['City', City.fromJson, { id: 1, city_name: 'Pune', state_name: 'Maharashtra' }, { cityName: 'Pune' }],
  [
    'Categories',
    Categories.fromJson,
    { id: 3, category_name: 'Starters', image: 'https://cdn.example/s.png', hotel_sort: 2, sort: 1, type: 'main' },
    { id: 3, categoryName: 'Starters', image: 'https://cdn.example/s.png', hotelSort: 2, sort: 1, type: 'main' },
  ],
  ['Categories without picture or sort number', Categories.fromJson, { id: 3, hotel_sort: null }, { id: 3 }],
  ['Qty', Qty.fromJson, { id: 1, title: 'Half' }, { id: 1, title: 'Half' }],
  [
    'Menu',
    Menu.fromJson,
    {
      id: 9,
      menu_name: 'Dal',
      menu_type: 'Veg',
      qty: '[]',
      image: 'd.jpg',
      category: { id: 3, category_name: 'Mains' },
      is_bestseller: 1,
      popular_dish: 0,
      price: '90',
      description: 'Yellow',
      hotel_id: 12,
    },
    {
      id: 9,
      menuName: 'Dal',
      menuType: 'Veg',
      qty: '[]',
      image: 'd.jpg',
      categoryName: 'Mains',
      isBestseller: 1,
      popularDish: 0,
      price: '90',
      description: 'Yellow',
      hotelId: 12,
    },
  ],
  ['Menu with a null category', Menu.fromJson, { id: 9, category: null, is_bestseller: null }, { id: 9 }],
  ['Menu with a category lacking its name', Menu.fromJson, { id: 9, category: { id: 3 } }, { id: 9 }],
  [
    'Offer',
    Offer.fromJson,
    {
      id: 4,
      title: 'Thali',
      discount: '10',
      original_price: '200',
      discount_price: '180',
      discount_time: '12-3',
      discount_date: '2026-01-05',
      discount_end_date: '2026-01-31',
      person: '2',
      description: 'd',
      t_and_c: 't',
      images: 'a.jpg,b.jpg, c.jpg',
      active: 1,
      price: '200',
      hotel_id: 12,
    },
    {
      id: 4,
      title: 'Thali',
      discount: '10',
      originalPrice: '200',
      discountPrice: '180',
      discountTime: '12-3',
      discountDate: '2026-01-05',
      discountEndDate: '2026-01-31',
      person: '2',
      description: 'd',
      tAndC: 't',
      images: ['a.jpg', 'b.jpg', ' c.jpg'],
      active: 1,
    },
  ],
  ['Offer with no pictures', Offer.fromJson, { id: 4, images: '' }, { id: 4, images: [] }],
  ['HotelVideos', HotelVideos.fromJson, { id: 7, video_url: 'v.mp4', hotel_id: '12' }, { id: 7, videoUrl: 'v.mp4' }],
];

// Several rows hold a rule beyond renaming. `User` takes its members from the inner `user` object
// but `token` and `is_exist` from the top level. `Menu` flattens `category.category_name` into
// `categoryName`. `Offer` splits `images` at the commas without trimming, so 'a.jpg,b.jpg, c.jpg'
// ends in ' c.jpg', and an empty text gives an empty list rather than a list with one empty name.
// `Hotel` leaves `links` as one text and keeps the null inside `photos`, so the later pictures
// keep their positions.
test.each(reads)('reads %s', (_record, read, json, expected) => {
  // Only the listed members, each the value read or undefined.
  expect(JSON.parse(JSON.stringify(read(json)))).toStrictEqual(expected);
});

// Two absences have to stay apart here: a dish for which the server sent no marks at all, and a
// dish whose marks are all off. A screen that treats the first like the second would state
// something about the dish that the server did not say.
test('a dish reads its diet marks in each of their states, where the server sends them', () => {
  // Reads the marks through the whole dish, so the step from `diet_marks` to `dietMarks` is tested
  // along with the marks themselves.
  const marks = (json: object) => Menu.fromJson(json).dietMarks;
  // Without `diet_marks` the result is undefined, not an object full of false values.
  expect(marks({ id: 1 })).toBeUndefined();
  // Null allergens become undefined, meaning that nothing is known about them.
  expect(marks({ diet_marks: { vegan: false, jain: false, contains_egg: false, spice_level: '', allergens: null } })).toEqual({
    vegan: false,
    jain: false,
    containsEgg: false,
    spiceLevel: '',
    allergens: undefined,
  });
  // An empty allergen list stays a list, unlike the null above. Code that uses the marks can
  // therefore tell "none" from "not stated", a difference that is lost if the reader falls back to
  // an empty list.
  expect(marks({ diet_marks: { vegan: true, jain: true, contains_egg: true, spice_level: 'Hot', allergens: [] } })).toEqual({
    vegan: true,
    jain: true,
    containsEgg: true,
    spiceLevel: 'Hot',
    allergens: [],
  });
  // A spice level from a newer server shows as none rather than failing the whole list.
  expect(marks({ diet_marks: { spice_level: 'Volcanic', allergens: ['Milk', 'Tree nuts'] } })).toEqual({
    vegan: false,
    jain: false,
    containsEgg: false,
    spiceLevel: '',
    allergens: ['Milk', 'Tree nuts'],
  });
});

// [member, reader, JSON, error message]
const failures: [string, Reader, unknown, string][] = [
  ['User without "user"', User.fromJson, { token: 't' }, 'User.user: expected object, got nothing'],
  ['a User reply that is a list', User.fromJson, [], 'User: expected object, got array'],
  ['User.id as text', User.fromJson, { user: { id: '5' } }, 'User.id: expected integer, got string'],
  ['a checked-only User member', User.fromJson, { user: { otp: '1234' } }, 'User.otp: expected integer, got string'],
  ['top-level "is_exist" as a boolean', User.fromJson, { user: {}, is_exist: true }, 'User.is_exist: expected integer, got boolean'],
  ['Hotel.rating as a number', Hotel.fromJson, { rating: 4.5 }, 'Hotel.rating: expected string, got number'],
  ['Hotel.name_slug, checked but not kept', Hotel.fromJson, { name_slug: 1 }, 'Hotel.name_slug: expected string, got integer'],
  ['City.id as text', City.fromJson, { id: '1' }, 'City.id: expected integer, got string'],
  ['Categories.hotel_sort as text', Categories.fromJson, { hotel_sort: '2' }, 'Categories.hotel_sort: expected integer, got string'],
  ['Qty.title as a number', Qty.fromJson, { title: 1 }, 'Qty.title: expected string, got integer'],
  ['Menu.category as text', Menu.fromJson, { category: 'Mains' }, 'Menu.category: expected object, got string'],
  [
    'Menu.category.category_name as a number',
    Menu.fromJson,
    { category: { category_name: 3 } },
    'Menu.category.category_name: expected string, got integer',
  ],
  ['Menu.is_bestseller as a fraction', Menu.fromJson, { is_bestseller: 1.5 }, 'Menu.is_bestseller: expected integer, got number'],
  ['Menu.diet_marks as text', Menu.fromJson, { diet_marks: 'vegan' }, 'Menu.diet_marks: expected object, got string'],
  ['a diet mark as a number', Menu.fromJson, { diet_marks: { vegan: 1 } }, 'DietMarks.vegan: expected boolean, got integer'],
  [
    'allergens as one text',
    Menu.fromJson,
    { diet_marks: { allergens: 'Milk' } },
    'DietMarks.allergens: expected a list of texts, got string',
  ],
  ['Offer.price as a number', Offer.fromJson, { price: 200 }, 'Offer.price: expected string, got integer'],
  ['Offer.images as a list', Offer.fromJson, { images: ['a.jpg'] }, 'Offer.images: expected string, got array'],
  ['HotelVideos.hotel_id as a number', HotelVideos.fromJson, { hotel_id: 12 }, 'HotelVideos.hotel_id: expected string, got integer'],
];

// The rows also fix how types are named in messages. A whole number is an "integer" and a fraction
// a "number", so a rating of 4.5 reports "got number" while a price of 200 reports "got integer";
// a list is an "array", not an "object", and an absent member is "nothing". Paths differ for
// nested values: the category reports as `Menu.category.category_name`, whereas a diet mark starts
// again at `DietMarks`. A wrong type in a member that is checked but not kept, such as `otp` or
// `name_slug`, still fails the whole record.
test.each(failures)('fails on %s', (_member, read, json, message) => {
  // Given an Error, `toThrow` compares the full message; a plain string would also pass when it is
  // just a part of it.
  expect(() => read(json)).toThrow(new Error(message));
});
