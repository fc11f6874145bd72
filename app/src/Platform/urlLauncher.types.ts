/** Whether the address can be handed on ("tel:" to the dialler, "mailto:" to a mail app). */
export type CanLaunchUrl = (uri: string) => Promise<boolean>;

/** Hands the address to whatever takes it. */
export type LaunchUrl = (uri: string) => Promise<void>;
