/** Colour scheme roles as CSS variables; Vant's own variables follow from them. */
export type Theme = Record<string, string>;

/**
 * Entries common to both schemes. Each theme spreads them first, so a scheme may override one by
 * naming it again further down; at present neither does.
 */
const typeScale: Theme = {
  '--rvlx-title-medium': '16px',
  '--rvlx-body-large': '16px',
  '--rvlx-body-medium': '14px',
  '--rvlx-label-medium': '12px',
  '--rvlx-accent': '#FC7425',
  '--rvlx-deep-orange': '#FF5722',
};

/**
 * Keep the role names here and in darkTheme the same. applyTheme only sets properties and removes
 * none, so a role present in one scheme alone would keep its old value after a switch. Theme is a
 * plain string record, so the compiler doesn't report a missing role.
 */
export const lightTheme: Theme = {
  ...typeScale,
  '--rvlx-primary': '#33405E',
  '--rvlx-on-primary': '#FFFFFF',
  '--rvlx-primary-container': '#D9E2FF',
  '--rvlx-on-primary-container': '#001944',
  '--rvlx-secondary': '#575E71',
  '--rvlx-on-secondary': '#FFFFFF',
  '--rvlx-secondary-container': '#DBE2F9',
  '--rvlx-on-secondary-container': '#141B2C',
  '--rvlx-tertiary': '#33405E',
  '--rvlx-on-tertiary': '#FFFFFF',
  '--rvlx-tertiary-container': '#D9E2FF',
  '--rvlx-on-tertiary-container': '#001944',
  '--rvlx-error': '#93000A',
  '--rvlx-on-error': '#FFFFFF',
  '--rvlx-error-container': '#FFDAD6',
  '--rvlx-on-error-container': '#410002',
  '--rvlx-surface': '#F5F5F5',
  '--rvlx-on-surface': '#1B1B1F',
  '--rvlx-on-surface-variant': '#44464F',
  '--rvlx-outline': '#757780',
  '--rvlx-outline-variant': '#C5C6D0',
  '--rvlx-shadow': '#000000',
  '--rvlx-inverse-surface': '#303034',
  '--rvlx-on-inverse-surface': '#F2F0F4',
  '--rvlx-inverse-primary': '#AFC6FF',
  '--rvlx-surface-tint': '#33405E',
  '--rvlx-app-bar': '#403C5D',
  '--rvlx-card': '#FFFFFF',
  '--rvlx-divider': '#F0F0F0',
};

/** Defined beside the light theme; the app always starts light. */
export const darkTheme: Theme = {
  ...typeScale,
  '--rvlx-primary': '#AFC6FF',
  '--rvlx-on-primary': '#002D6D',
  '--rvlx-primary-container': '#16448F',
  '--rvlx-on-primary-container': '#D9E2FF',
  '--rvlx-secondary': '#BFC6DC',
  '--rvlx-on-secondary': '#293042',
  '--rvlx-secondary-container': '#3F4759',
  '--rvlx-on-secondary-container': '#DBE2F9',
  '--rvlx-tertiary': '#AFC6FF',
  '--rvlx-on-tertiary': '#002D6D',
  '--rvlx-tertiary-container': '#16448F',
  '--rvlx-on-tertiary-container': '#D9E2FF',
  '--rvlx-error': '#FFB4AB',
  '--rvlx-on-error': '#690005',
  '--rvlx-error-container': '#93000A',
  '--rvlx-on-error-container': '#FFDAD6',
  '--rvlx-surface': '#1B1B1F',
  '--rvlx-on-surface': '#E3E2E6',
  '--rvlx-on-surface-variant': '#C5C6D0',
  '--rvlx-outline': '#8F9099',
  '--rvlx-outline-variant': '#44464F',
  '--rvlx-shadow': '#000000',
  '--rvlx-inverse-surface': '#E3E2E6',
  '--rvlx-on-inverse-surface': '#1B1B1F',
  '--rvlx-inverse-primary': '#33405E',
  '--rvlx-surface-tint': '#AFC6FF',
  '--rvlx-app-bar': '#1B1B1F',
  '--rvlx-card': '#44464F',
  '--rvlx-divider': 'rgba(255, 255, 255, 0.12)',
};

/** Vant's variables in terms of ours. */
const vantVars: Theme = {
  '--van-primary-color': 'var(--rvlx-accent)',
  '--van-text-color': 'var(--rvlx-on-surface)',
  '--van-background': 'var(--rvlx-surface)',
  '--van-background-2': 'var(--rvlx-card)',
  '--van-border-color': 'var(--rvlx-divider)',
  '--van-nav-bar-background': 'var(--rvlx-app-bar)',
  '--van-nav-bar-title-text-color': '#FFFFFF',
  '--van-nav-bar-icon-color': '#FFFFFF',
  '--van-nav-bar-text-color': '#FFFFFF',
  '--van-nav-bar-title-font-size': '20px',
  '--van-tabs-bottom-bar-color': '#FC7425',
  '--van-danger-color': 'var(--rvlx-error)',
};

/**
 * Sets the theme as inline custom properties on `root`, from which the elements below inherit
 * them. Vant's variables are spread after the theme and win on a shared name. Most of them hold
 * var() references that the browser resolves: --van-background follows --rvlx-surface, so it is
 * #F5F5F5 under the light theme and #1B1B1F under the dark one. Applying another theme overwrites
 * the earlier values in place.
 */
export function applyTheme(theme: Theme, root: HTMLElement = document.documentElement): void {
  // Custom properties have no named field on the style object, so they go through setProperty.
  for (const [name, value] of Object.entries({ ...theme, ...vantVars })) root.style.setProperty(name, value);
}
