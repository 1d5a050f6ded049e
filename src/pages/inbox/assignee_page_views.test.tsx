/*
 * Draws one assignee row at a time and reads the result back from the rendered tree. The cases
 * cover three forms of the row: a staff member with a picture path, one without a picture, and a
 * row given no staff at all. Picture checks compare the addresses on the drawn nodes; the others
 * look up test ids and texts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { CompanyStaff } from '@/models/company/company_staff';
import { HalvernAccount } from '@/models/company/halvern_account';

import { PersonRow } from './assignee_page';

withRootTexts();

/**
 * Leaving out the argument gives a staff member without a picture, the case that falls back to the
 * initial.
 */
const blair = (profilePictureURL?: string) =>
  new CompanyStaff({ userInfo: new HalvernAccount({ id: 'blair', displayName: 'Blair Wong', userName: 'blair' }), name: 'Blair Wong', profilePictureURL });

/** The addresses of the pictures drawn. */
const pictureUris = () => screen.UNSAFE_root.findAll((node) => typeof node.props.source?.uri === 'string', { deep: true }).map((node) => node.props.source.uri as string);

describe('a person row of the assignee page', () => {
  // The platform's paths begin with "/": joined with another "/" they gave "//" before.
  it.each([
    ['a path with its leading "/"', 'http://api.test', '/pictures/staff/102-1.png'],
    ['a path without it', 'http://api.test', 'pictures/staff/102-1.png'],
    ['an endpoint with a trailing "/"', 'http://api.test/', '/pictures/staff/102-1.png'],
  ])('joins the REST endpoint and %s with exactly one "/"', (_name, base, path) => {
    render(<PersonRow staff={blair(path)} checked={false} pictureBase={base} onTap={() => undefined} />);
    // The search can meet one address on several nested nodes, so the set folds repeats; a second,
    // different address would still fail.
    expect([...new Set(pictureUris())]).toEqual(['http://api.test/pictures/staff/102-1.png']);
  });

  it('without a picture shows the initial; the whole row is the tap target', () => {
    const taps: string[] = [];
    render(<PersonRow staff={blair()} checked pictureBase="http://api.test" onTap={() => taps.push('tap')} />);
    expect(screen.getByTestId('assignee-avatar-blair-initial')).toBeTruthy();
    expect(screen.getByText('Blair Wong')).toBeTruthy();
    // The press goes to the row's own element, not to the avatar or the name inside it.
    fireEvent.press(screen.getByTestId('assignee-row-blair'));
    expect(taps).toEqual(['tap']);
  });

  it.each([true, false])('the no-assignee row shows its text and its check mark set: %s', (checked) => {
    // No staff is passed, which is what makes this the no-assignee row.
    render(<PersonRow checked={checked} pictureBase="http://api.test" onTap={() => undefined} />);
    expect(screen.getByText('No assignee')).toBeTruthy();
    expect(screen.getByTestId('assignee-check-none').props['aria-checked']).toBe(checked);
  });
});
