import { useCallback, useState } from 'react';

/** A form's required fields: each key with the field's text and the message shown when it is empty. */
export type RequiredFields<K extends string> = Record<K, readonly [text: string, message: string]>;

export type FieldMessages<K extends string> = Partial<Record<K, string>>;

/** Only emptiness fails: a text of blanks passes. */
export function findMissing<K extends string>(fields: RequiredFields<K>): FieldMessages<K> {
  const messages: FieldMessages<K> = {};
  for (const key of Object.keys(fields) as K[]) {
    const [text, message] = fields[key];
    if (text === '') messages[key] = message;
  }
  return messages;
}

/** The check run when a form's button is pressed; a field's message goes once that field is filled. */
export function useRequiredFields<K extends string>() {
  const [messages, setMessages] = useState<FieldMessages<K>>({});
  /** The field was typed in: its message, if any, has done its job. */
  const filled = useCallback((key: K, text: string) => {
    if (text === '') return;
    setMessages((now) => {
      if (now[key] === undefined) return now;
      const next = { ...now };
      delete next[key];
      return next;
    });
  }, []);
  /** Messages that came from elsewhere, such as the server's word on a field. */
  const show = useCallback((found: FieldMessages<K>) => setMessages(withoutEmpty(found)), []);
  /** Shows the messages of the empty fields (and of `extra`); true when there are none. */
  const check = useCallback((fields: RequiredFields<K>, extra: FieldMessages<K> = {}): boolean => {
    const found = { ...findMissing(fields), ...withoutEmpty(extra) };
    setMessages(found);
    return Object.keys(found).length === 0;
  }, []);
  return { messages, check, filled, show };
}

function withoutEmpty<K extends string>(messages: FieldMessages<K>): FieldMessages<K> {
  return Object.fromEntries(Object.entries(messages).filter(([, m]) => m !== undefined)) as FieldMessages<K>;
}
