import { AppBar, UserMenu, useGetIdentity, useTranslate } from 'react-admin';

/** The user menu's button is named by what it shows, the staff member's name, and what it is. */
function ConsoleUserMenu() {
  const { identity } = useGetIdentity();
  const translate = useTranslate();
  const label = identity?.fullName
    ? translate('stelmora.layout.userMenu', { name: identity.fullName })
    : undefined;
  return <UserMenu label={label} />;
}

export const ConsoleAppBar = () => <AppBar userMenu={<ConsoleUserMenu />} />;
