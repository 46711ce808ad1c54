/*
 * Checks both branches of `StaticMaterialIcon` by faking whether the icon font has loaded: with
 * the font it draws its own `Text` glyph, without it it falls back to the icon set's component.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet, Text } from 'react-native';

import { StaticMaterialIcon } from './MaterialIcon';

// Only `isLoaded` is replaced; the icon set still gets the rest of `expo-font`. Each test sets the
// answer before rendering, because the component asks during its render.
jest.mock('expo-font', () => ({ ...jest.requireActual<object>('expo-font'), isLoaded: jest.fn() }));
const fontLoaded = jest.mocked(Font.isLoaded);

describe('StaticMaterialIcon', () => {
  it('draws the glyph hidden, in the icon font, size and colour, once the font is there', () => {
    fontLoaded.mockReturnValue(true);
    render(<StaticMaterialIcon name="favorite" size={24} color="#123456" />);
    const text = screen.UNSAFE_getByType(Text);
    expect(text.props.children).toBe(String.fromCodePoint(Number(MaterialIcons.glyphMap.favorite)));
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontSize: 24,
      color: '#123456',
      fontFamily: MaterialIcons.getFontFamily(),
    });
    expect([text.props['aria-hidden'], text.props.accessible]).toEqual([true, false]);
    // Rules out the fallback, which would also put a glyph on screen.
    expect(screen.UNSAFE_queryByType(MaterialIcons)).toBeNull();
  });

  it("is the icon set's own icon, which loads the font, while the font is missing", () => {
    fontLoaded.mockReturnValue(false);
    render(<StaticMaterialIcon name="tram" size={24} color="#123456" />);
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({ name: 'tram', color: '#123456' });
  });
});
