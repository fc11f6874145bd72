// Fills the offer form the way an owner does.
import type { Page } from 'playwright-core';
import { button, shows, textbox, visible } from './ui.ts';

const two = (n: number) => String(n).padStart(2, '0');
export const dayText = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** A stored "YYYY-MM-DD" as the form's date field shows it: "25 Dec 2026". */
export const shownDay = (stored: string) => {
  const [year, month, day] = stored.split('-').map(Number);
  return `${day} ${months[month - 1]} ${year}`;
};

/** Picks a day in the month before or after this one: a start that has begun and an end still to come. */
export async function pickDay(page: Page, field: string, month: 'Previous' | 'Next', day: number) {
  await button(page, field).click();
  await shows(page, 'Select date');
  await button(page, month).click();
  const target = new Date();
  target.setDate(1);
  target.setMonth(target.getMonth() + (month === 'Next' ? 1 : -1));
  target.setDate(day);
  await visible(page.getByTestId(`react-native-paper-dates-day-${target.getFullYear()}-${target.getMonth()}-${day}`))
    .first()
    .click();
  await button(page, 'Save').click();
  await visible(page.getByText('Select date')).first().waitFor({ state: 'hidden' });
  return dayText(target);
}

/** Types the offer's texts and picks a running range; returns the two days as stored. */
export async function fillOffer(page: Page, title: string) {
  const fields: [string, string][] = [
    ['Enter Title', title],
    ['Enter Discount', '25%'],
    ['Enter Original Price', '400'],
    ['Enter Discount Price', '300'],
    ['Enter Discount Time', 'Lunch only'],
    ['Enter Person Allowed', '2'],
    ['Enter Description', 'Twelve dishes on one plate'],
    ['Enter terms and conditions', 'Dine in only'],
  ];
  for (const [label, value] of fields) await textbox(page, label).fill(value);
  const start = await pickDay(page, 'Select Discount Start Date', 'Previous', 1);
  const end = await pickDay(page, 'Select Discount End Date', 'Next', 28);
  return { start, end };
}
