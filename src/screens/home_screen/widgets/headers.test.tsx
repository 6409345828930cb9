/*
 * Checks the home page's headers by rendering them and then reading and pressing what a
 * participant would find by text, role or test ID; the edge path and the type title are checked as
 * plain functions. The expected texts are the English ones, so rewording those translations breaks
 * these tests.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Wearable } from '@/utils/api/models';
import { renderWidget } from '@/widgets/testing/test_kit';
import { HeaderCard, WearableHeader, wearableTypeTitle } from './header_cards';
import { curvedEdgePath } from './home_header_base';
import { RejectedStudyHeader } from './study_headers';

describe('home headers', () => {
  // For 400 by 200 the sides end at 0.97 * 200 = 194 and the control point sits at 1.03 * 200 =
  // 206. A quadratic curve passes halfway between the two at its middle, so it touches 200,
  // exactly the bottom.
  it('the header edge runs straight down the sides to 97 % and curves through the bottom', () => {
    expect(curvedEdgePath(400, 200)).toBe('M0 194 Q200 206 400 194 L400 0 L0 0 Z');
  });

  it.each([
    ['oura', 'Oura'],
    ['googlefit', 'Googlefit'],
    ['', ''],
  ])('a wearable type %j titles as %j', (type, title) => expect(wearableTypeTitle(type)).toBe(title));

  it('a wearable card dismissed removes every card of that id; paired ones never show; a later list does not bring them back', () => {
    // Four wearables give three cards: w1 stands twice, around w2, and the paired w3 is left out.
    const list = [
      new Wearable('oura', 'unpaired', 'w1'),
      new Wearable('googlefit', 'unpaired', 'w2'),
      new Wearable('oura', 'unpaired', 'w1'),
      new Wearable('polar', 'paired', 'w3'),
    ];
    const onRepair = jest.fn();
    const h = renderWidget(<WearableHeader wearables={list} onRepair={onRepair} />);
    expect(screen.getAllByText('Connect your Oura again')).toHaveLength(2);
    expect(screen.queryByText('Connect your Polar again')).toBeNull();
    // The second button belongs to w2, so onRepair must receive that card's own wearable.
    fireEvent.press(screen.getAllByRole('button', { name: 'Connect again' })[1]);
    expect(onRepair).toHaveBeenCalledWith(list[1]);
    // One press on the first card has to remove both w1 cards.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    expect(screen.queryByText('Connect your Oura again')).toBeNull();
    expect(screen.getByText('Connect your Googlefit again')).toBeTruthy();
    // A fresh array with the same wearables stands for a later list from the caller.
    h.rerender(<WearableHeader wearables={[...list]} onRepair={onRepair} />);
    expect(screen.queryByText('Connect your Oura again')).toBeNull();
  });

  it('a header card shows the loader instead of its call to action while loading', () => {
    const props = { title: 'T', description: 'D', ctaLabel: 'Go', onCta: jest.fn(), onDismiss: jest.fn(), picture: 'assets/svg/location.svg' };
    // No testID is passed, so the default 'header-card' prefixes the loader's ID.
    const h = renderWidget(<HeaderCard {...props} loading />);
    expect(screen.getByTestId('header-card-loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Go' })).toBeNull();
    h.rerender(<HeaderCard {...props} loading={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(props.onCta).toHaveBeenCalledTimes(1);
    expect(props.onDismiss).toHaveBeenCalledTimes(1);
  });

  it('a rejected consent says so in fixed words, with no button', () => {
    renderWidget(<RejectedStudyHeader />);
    expect(screen.getByRole('header', { name: 'Consent rejected' })).toBeTruthy();
    expect(screen.getByText('You rejected study consent and cannot participate in a study.')).toBeTruthy();
    expect(screen.queryByTestId('new-study-card-button')).toBeNull();
  });
});
