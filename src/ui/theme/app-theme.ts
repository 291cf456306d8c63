// The app's light and dark themes: one brand-red seed, the bundled Lao font for
// all text, one text scale. The light theme styles the shared components; the
// dark one sets only its colours, font, text scale, page and cards.
import { createTheme, type Theme, type ThemeOptions, type TypographyStyle } from '@mui/material/styles';
import { brandBlue, brandRed, schemeFromSeed, withOpacity, type AppColorScheme } from '../../core/theme/color-scheme';

/** The bundled Lao font, for views that name the family directly (receipts, captures). */
export const laoFontFamily = '"Noto Sans Lao"';

/** Material 3 text styles, besides MUI's own variants. */
export interface AppTextTheme {
  /**
   * All fifteen styles are required, so the text scale can't leave one out without a type error.
   * The same names are repeated in the Typography declaration below, and the two lists have to be
   * kept in step.
   */
  displayLarge: TypographyStyle;
  displayMedium: TypographyStyle;
  displaySmall: TypographyStyle;
  headlineLarge: TypographyStyle;
  headlineMedium: TypographyStyle;
  headlineSmall: TypographyStyle;
  titleLarge: TypographyStyle;
  titleMedium: TypographyStyle;
  titleSmall: TypographyStyle;
  bodyLarge: TypographyStyle;
  bodyMedium: TypographyStyle;
  bodySmall: TypographyStyle;
  labelLarge: TypographyStyle;
  labelMedium: TypographyStyle;
  labelSmall: TypographyStyle;
}

/**
 * These declarations change types only and add nothing at run time. The scheme reaches the
 * finished theme because createTheme carries extra option keys over to its result, and the
 * typography interfaces let the added styles be passed in and read back with their types.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /** The full Material 3 colour scheme the palette was made from. */
    scheme: AppColorScheme;
  }
  interface ThemeOptions {
    /**
     * Optional here but required on Theme: a theme made by calling createTheme directly without a
     * scheme still type-checks, yet its scheme is undefined when read. The themes below get theirs
     * through _base.
     */
    scheme?: AppColorScheme;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends AppTextTheme {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<AppTextTheme> {}
}

/**
 * Lets the variant prop of Typography accept these names. A style added to AppTextTheme but not
 * here can be read from the theme, yet is rejected as a variant. MUI has no default element for
 * these names, so they render as a span unless the view passes a component.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

const TEXT_FIELD_FILL = '#F5F5F5';
/**
 * Used with opacity 1 on the placeholder, because the default placeholder opacity would otherwise
 * fade this grey further.
 */
const HINT = '#BDBDBD';
const UNSELECTED = '#757575';
/**
 * Set for the resting and the hovered outline alike, which keeps MUI's darker hover outline from
 * appearing.
 */
const ENABLED_BORDER = '#E0E0E0';

/**
 * Both theme getters take the same path: derive a scheme from the seed, replace some roles, then
 * build the text scale, the shared options and the palette from that scheme. Nothing is cached, so
 * each read of a getter builds a new theme; a view that reads one while rendering hands its
 * provider a new object every time.
 */
export class AppTheme {
  /**
   * The font stack: the bundled Lao font first (its Latin glyphs serve English),
   * then the bundled Thai font, then the system's for Chinese.
   */
  private static readonly _font = `${laoFontFamily}, "Noto Sans Thai", "Noto Sans SC", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", system-ui, sans-serif`;

  /**
   * The full stack with its fallbacks, unlike laoFontFamily, which names the Lao font alone.
   */
  static get fontFamily(): string {
    return AppTheme._font;
  }

  static get lightTheme(): Theme {
    const s = schemeFromSeed(brandRed, 'light');
    // The roles are replaced before anything is built from the scheme, because the helpers and the
    // component styles copy the values when they run. The error colour set here, for example, ends
    // up both in the palette and in the outline of a field in error. Roles not replaced, such as
    // onPrimary, keep what the seed gave.
    s.primary = brandRed;
    s.secondary = brandBlue;
    s.tertiary = '#4CAF50';
    s.surface = '#FAFAFA';
    s.error = '#E53935';
    const text = AppTheme._buildTextTheme(s);
    // In style overrides a plain 12 means 12 pixels; it isn't multiplied by the theme's shape
    // radius as it would be in the sx prop.
    const radius12 = { borderRadius: 12 };
    // The palette adds its backgrounds after spreading _palette, which sets none. The full width
    // and the height of 52 sit under the contained and outlined variants, so text buttons keep
    // their natural size.
    return createTheme({
      ...AppTheme._base(s, text),
      palette: { ...AppTheme._palette(s), background: { default: s.surface, paper: '#FFFFFF' } },
      components: {
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'primary' },
          styleOverrides: {
            root: {
              backgroundColor: s.primary,
              color: s.onPrimary,
              '& .MuiTypography-root': { color: 'inherit' },
              '& .MuiToolbar-root > .MuiTypography-root': {
                flexGrow: 1,
                textAlign: 'center',
                color: s.onPrimary,
                fontFamily: AppTheme._font,
                fontSize: 20,
                fontWeight: 700,
              },
            },
          },
        },
        MuiCard: {
          defaultProps: { elevation: 2 },
          styleOverrides: { root: { backgroundColor: '#FFFFFF', ...radius12 } },
        },
        MuiButton: {
          styleOverrides: { root: { textTransform: 'none' } },
          variants: [
            {
              props: { variant: 'contained' },
              style: {
                backgroundColor: s.primary,
                color: s.onPrimary,
                width: '100%',
                minHeight: 52,
                ...radius12,
                fontSize: 16,
                fontWeight: 700,
              },
            },
            {
              props: { variant: 'outlined' },
              style: {
                color: s.primary,
                width: '100%',
                minHeight: 52,
                ...radius12,
                border: `1.5px solid ${s.primary}`,
                fontSize: 16,
                '&:hover': { border: `1.5px solid ${s.primary}` },
              },
            },
          ],
        },
        MuiTextField: { defaultProps: { variant: 'outlined' } },
        MuiInputLabel: { styleOverrides: { root: { fontFamily: AppTheme._font } } },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: TEXT_FIELD_FILL,
              ...radius12,
              '& .MuiOutlinedInput-notchedOutline': { border: 'none', ...radius12 },
              '&:not(.Mui-disabled) .MuiOutlinedInput-notchedOutline': { border: `1px solid ${ENABLED_BORDER}` },
              '&:not(.Mui-disabled):hover .MuiOutlinedInput-notchedOutline': { border: `1px solid ${ENABLED_BORDER}` },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { border: `2px solid ${s.primary}` },
              '&.Mui-error .MuiOutlinedInput-notchedOutline': { border: `1px solid ${s.error}` },
            },
            input: { '&::placeholder': { color: HINT, opacity: 1 } },
          },
        },
        MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: '#FFFFFF' } } },
        MuiBottomNavigationAction: {
          defaultProps: { showLabel: true },
          styleOverrides: {
            root: {
              color: UNSELECTED,
              minWidth: 0,
              flex: 1,
              '&.Mui-selected': { color: s.primary },
              '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 12 },
            },
          },
        },
        MuiChip: {
          styleOverrides: {
            root: { borderRadius: 8 },
            label: { color: 'rgba(0, 0, 0, 0.87)', fontSize: 13 },
          },
        },
        MuiSnackbarContent: { styleOverrides: { root: { borderRadius: 10 } } },
        MuiDivider: { styleOverrides: { root: { borderBottomWidth: 1, margin: 0 } } },
      },
    });
  }

  /**
   * Fewer roles are replaced than in the light theme: tertiary, surface and error stay as derived
   * from the seed. With no button or field overrides here, those components keep MUI's own shape
   * and take only the colours and text styles.
   */
  static get darkTheme(): Theme {
    const s = schemeFromSeed(brandRed, 'dark');
    s.primary = brandRed;
    s.secondary = brandBlue;
    const text = AppTheme._buildTextTheme(s);
    // Cards have their own fixed colour, separate from the paper colour other surfaces use. Their
    // background image is switched off because MUI lightens raised surfaces in dark mode with a
    // gradient, which would change that colour.
    return createTheme({
      ...AppTheme._base(s, text),
      palette: { ...AppTheme._palette(s), background: { default: '#121212', paper: s.surfaceContainer } },
      components: {
        MuiCard: {
          defaultProps: { elevation: 2 },
          styleOverrides: { root: { backgroundColor: '#1E1E1E', backgroundImage: 'none', borderRadius: 12 } },
        },
      },
    });
  }

  /**
   * The options both themes share. The getters spread this first and then add palette and
   * components, so a palette or components key placed here would be replaced whole, not merged.
   */
  private static _base(s: AppColorScheme, text: AppTextTheme): ThemeOptions {
    // MUI's own variants point at the same style objects as the Material 3 names, so h6 and
    // headlineSmall both give 24 at weight 600. MUI merges these over its defaults, so what a
    // style leaves out, such as the line height, still comes from MUI for its own variants. The
    // button style is a copy because it also turns off the default capitals.
    return {
      scheme: s,
      typography: {
        fontFamily: AppTheme._font,
        ...text,
        // MUI's own variants follow the same scale.
        h1: text.displayLarge,
        h2: text.displayMedium,
        h3: text.displaySmall,
        h4: text.headlineLarge,
        h5: text.headlineMedium,
        h6: text.headlineSmall,
        subtitle1: text.titleMedium,
        subtitle2: text.titleSmall,
        body1: text.bodyLarge,
        body2: text.bodyMedium,
        caption: text.bodySmall,
        button: { ...text.labelLarge, textTransform: 'none' },
      },
    };
  }

  /**
   * Translates the scheme into the names MUI's components read; the rest, such as the lighter and
   * darker shades of each main colour, createTheme works out itself.
   */
  private static _palette(s: AppColorScheme): NonNullable<ThemeOptions['palette']> {
    // Success is #4CAF50 in both themes: the light one gets it through the replaced tertiary role,
    // while the dark scheme keeps its derived tertiary and so needs the literal. Text on the error
    // colour follows the scheme only in light mode and is white in dark mode.
    return {
      mode: s.brightness,
      primary: { main: s.primary, contrastText: '#FFFFFF' },
      secondary: { main: s.secondary, contrastText: '#FFFFFF' },
      error: { main: s.error, contrastText: s.brightness === 'light' ? s.onError : '#FFFFFF' },
      success: { main: s.brightness === 'light' ? s.tertiary : '#4CAF50' },
      text: { primary: s.onSurface, secondary: withOpacity(s.onSurface, 0.7) },
      divider: s.outlineVariant,
    };
  }

  /** The text scale, every style in the Lao font and the scheme's on-surface colour. */
  private static _buildTextTheme(s: AppColorScheme): AppTextTheme {
    // Without a weight the key is left out instead of being set to undefined, so the default
    // weight of body1 and body2 survives the merge. style(16), for example, gives only the font,
    // the size 16 and the on-surface colour.
    const style = (fontSize: number, fontWeight?: number, color = s.onSurface): TypographyStyle => ({
      fontFamily: AppTheme._font,
      fontSize,
      ...(fontWeight !== undefined ? { fontWeight } : {}),
      color,
    });
    // Sizes are plain numbers and therefore pixels, so unlike MUI's rem defaults they don't follow
    // the root font size. bodySmall passes undefined as its weight just to reach the colour
    // argument.
    return {
      displayLarge: style(57, 400),
      displayMedium: style(45, 400),
      // The three below keep Material 3's own sizes.
      displaySmall: style(36, 400),
      headlineLarge: style(32, 700),
      headlineMedium: style(28, 700),
      headlineSmall: style(24, 600),
      titleLarge: style(22, 600),
      titleMedium: style(16, 500),
      titleSmall: style(14, 500),
      bodyLarge: style(16),
      bodyMedium: style(14),
      bodySmall: style(12, undefined, withOpacity(s.onSurface, 0.7)),
      labelLarge: style(14, 700),
      labelMedium: style(12, 500),
      labelSmall: style(11, 500),
    };
  }
}
