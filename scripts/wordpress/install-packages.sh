#!/usr/bin/env bash
# Installs Debian's WordPress, MariaDB and PHP when they are missing, without starting any system
# service: the suite runs its own private servers and must leave none of the system's behind.
set -euo pipefail

PACKAGES=(wordpress mariadb-server mariadb-client php-cli php-mysql)

have_all() {
  command -v php >/dev/null 2>&1 &&
    command -v mariadbd >/dev/null 2>&1 &&
    command -v mariadb-install-db >/dev/null 2>&1 &&
    command -v mariadb >/dev/null 2>&1 &&
    [ -f /usr/share/wordpress/wp-settings.php ] &&
    php -r 'exit(extension_loaded("mysqli") ? 0 : 1);' 2>/dev/null
}

if have_all; then
  exit 0
fi

if [ "$(id -u)" != 0 ]; then
  echo "wordpress suite: ${PACKAGES[*]} are missing and installing them needs root" >&2
  exit 1
fi

POLICY=/usr/sbin/policy-rc.d
BACKUP=""
restore_policy() {
  if [ -n "$BACKUP" ]; then
    mv -f "$BACKUP" "$POLICY"
  else
    rm -f "$POLICY"
  fi
}
if [ -e "$POLICY" ]; then
  BACKUP="$(mktemp)"
  cp -a "$POLICY" "$BACKUP"
fi
trap restore_policy EXIT
# invoke-rc.d and deb-systemd-invoke ask this first; 101 forbids every start during the install.
printf '#!/bin/sh\nexit 101\n' >"$POLICY"
chmod 755 "$POLICY"

export DEBIAN_FRONTEND=noninteractive
install() {
  apt-get install -y --no-install-recommends -o DPkg::Lock::Timeout=600 "${PACKAGES[@]}"
}
echo "wordpress suite: installing ${PACKAGES[*]}"
# A fresh machine may have no package lists yet.
install || { apt-get update -o DPkg::Lock::Timeout=600 && install; }
have_all
