// An owner who has already saved a restaurant, made through the API, and a page signed in as them.
import type { Page } from 'playwright-core';
import { signUpOwner } from './api.ts';
import type { TestServer } from './server.ts';

type Json = Record<string, unknown>;

async function call(server: TestServer, token: string, path: string, body?: FormData | URLSearchParams): Promise<unknown> {
  const response = await fetch(new URL(path, server.url), {
    method: body ? 'POST' : 'GET',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    body,
  });
  const json: unknown = await response.json();
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${JSON.stringify(json)}`);
  return json;
}

/** Signs an owner up and saves a restaurant; gives the token and the restaurant's menu page code. */
export async function ownerWithRestaurant(
  server: TestServer,
  owner: { phone: string; name: string; email: string; restaurant: string },
): Promise<{ token: string; code: string }> {
  const { token } = await signUpOwner(server, owner);
  const cities = (await call(server, token, 'api/get-city')) as Json[];
  const form = new FormData();
  // The form sends every text field, empty or not.
  const texts: Record<string, string> = {
    address: '',
    name: owner.restaurant,
    seasonal: '',
    rating: '',
    reviews: '',
    google_map_url: '',
    note: '',
    home_title: '',
    city: String(cities[0].city_name),
    links: '',
  };
  for (const [name, value] of Object.entries(texts)) form.append(name, value);
  await call(server, token, 'api/mesalto/hotel/update', form);
  const hotel = (await call(server, token, 'api/mesalto/hotel/get')) as Json;
  return { token, code: String(hotel.hotel_id) };
}

/** Adds a dish through the API, as the dish form sends it. */
export async function addDish(server: TestServer, token: string, dish: { title: string; category: string; qty: string }): Promise<void> {
  const form = new FormData();
  for (const [name, value] of [
    ['id', '0'],
    ['menu_type', 'Veg'],
    ['qty', dish.qty],
    ['title', dish.title],
    ['category', dish.category],
    ['popular_dish', '0'],
  ]) {
    form.append(name, value);
  }
  await call(server, token, 'api/mesalto/add-menu', form);
}

/** Stores the token before the app's first start in this page, as a signed-in phone would have it. */
export async function signIn(page: Page, token: string): Promise<void> {
  await page.addInitScript((stored) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('token', stored);
      sessionStorage.setItem('seeded', '1');
    }
  }, token);
}
