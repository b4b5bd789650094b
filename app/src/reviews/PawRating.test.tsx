/*
 * Checks how a rating turns into five drawn paws, and that only an input with onChange has buttons
 * that change it.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PawRating } from './PawRating';

/**
 * Each paw carries its fill in its testID, so cutting the four characters of "paw-" from
 * "paw-half" leaves "half".
 */
const fills = () => screen.getAllByTestId(/^paw-/).map((paw) => paw.props.testID.slice(4));

describe('read-only paws', () => {
  // A half paw starts at .5 and never rounds up: 3.7 is still below 4, and 4.4 misses the 4.5 the
  // fifth paw needs.
  test.each([
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [3, ['full', 'full', 'full', 'empty', 'empty']],
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [3.7, ['full', 'full', 'full', 'half', 'empty']],
    [4.4, ['full', 'full', 'full', 'full', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
  ])('%d draws %j', (rating, expected) => {
    render(<PawRating rating={rating} size={18} />);
    expect(fills()).toEqual(expected);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

test('a tap on the n-th paw chooses n whole paws, and never goes back to none', () => {
  function Input() {
    const [starCount, setStarCount] = useState(0);
    return <PawRating rating={starCount} size={35} onChange={setStarCount} />;
  }
  render(<Input />);
  fireEvent.press(screen.getByLabelText('4 paws'));
  expect(fills()).toEqual(['full', 'full', 'full', 'full', 'empty']);
  fireEvent.press(screen.getByLabelText('1 paw'));
  expect(fills()).toEqual(['full', 'empty', 'empty', 'empty', 'empty']);
});
