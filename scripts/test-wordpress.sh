#!/usr/bin/env bash
# `npm run test:wp`: the content screens against a real WordPress (Debian's package, no plugins).
# Installs the packages when missing, runs a private MariaDB (own data folder and socket, no TCP
# listener) and PHP's built-in server on 127.0.0.1, seeds the site, builds the app with `base` on
# it and runs tests/wp/. Everything it starts is stopped and removed on exit, also on failure.
#
# Settings: WP_SITE_PORT (the site, default 8779), WP_APP_PORT (the built app, default 4179),
# WP_KEEP=1 keeps the temporary folder (logs, database) for a look after a failure, WP_SERVE_ONLY=1
# only serves the seeded site until stopped.
set -uo pipefail
cd "$(dirname "$0")/.."

SITE_PORT="${WP_SITE_PORT:-8779}"
APP_PORT="${WP_APP_PORT:-4179}"
SITE="http://127.0.0.1:${SITE_PORT}/"
T0=$(date +%s)

WORK=""
DB_PID=""
PHP_PID=""
PREVIEW_PID=""
TESTS_PID=""

log() { echo "wordpress suite [$(($(date +%s) - T0))s]: $*"; }

# stop_pid PID NAME [children]: "children" also stops the process's own children first (the PHP
# server's workers outlive it); the test runner stops its own.
stop_pid() {
  local pid="$1" name="$2" children="${3:-}"
  [ -n "$pid" ] || return 0
  kill -0 "$pid" 2>/dev/null || return 0
  [ -n "$children" ] && pkill -TERM -P "$pid" 2>/dev/null
  kill -TERM "$pid" 2>/dev/null
  for _ in $(seq 1 100); do
    kill -0 "$pid" 2>/dev/null || return 0
    sleep 0.2
  done
  log "$name did not stop; killing it"
  [ -n "$children" ] && pkill -KILL -P "$pid" 2>/dev/null
  kill -KILL "$pid" 2>/dev/null
}

cleanup() {
  local status=$?
  trap - EXIT INT TERM
  stop_pid "$TESTS_PID" "the test runner"
  stop_pid "$PREVIEW_PID" "the app's preview server"
  stop_pid "$PHP_PID" "the PHP server" children
  stop_pid "$DB_PID" "MariaDB"
  if [ -n "$WORK" ]; then
    if [ "${WP_KEEP:-}" = 1 ]; then
      log "kept $WORK"
    else
      rm -rf "$WORK"
    fi
  fi
  log "done (exit $status)"
  exit "$status"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

fail() {
  log "$1"
  [ -n "${2:-}" ] && [ -f "$2" ] && tail -n 30 "$2"
  exit 1
}

port_free() {
  node -e '
    const s = require("net").createServer();
    s.once("error", () => process.exit(1));
    s.listen(Number(process.argv[1]), "127.0.0.1", () => s.close(() => process.exit(0)));
  ' "$1"
}

bash scripts/wordpress/install-packages.sh || fail "installing the packages failed"
for p in "$SITE_PORT" "$APP_PORT"; do
  port_free "$p" || fail "port $p is taken (set WP_SITE_PORT / WP_APP_PORT)"
done

WORK="$(mktemp -d "${TMPDIR:-/tmp}/tarvelan-wp.XXXXXX")" || fail "no temporary folder"
chmod 700 "$WORK"
USER_NAME="$(id -un)"
SOCKET="$WORK/mysqld.sock"
DB_LOG="$WORK/mysqld.err"

log "MariaDB in $WORK"
mariadb-install-db --no-defaults --datadir="$WORK/db" --user="$USER_NAME" \
  --auth-root-authentication-method=normal --skip-test-db >"$WORK/install-db.log" 2>&1 ||
  fail "mariadb-install-db failed" "$WORK/install-db.log"
mariadbd --no-defaults --datadir="$WORK/db" --socket="$SOCKET" --pid-file="$WORK/mysqld.pid" \
  --skip-networking --user="$USER_NAME" --log-error="$DB_LOG" --skip-log-bin \
  --innodb-buffer-pool-size=64M </dev/null >/dev/null 2>&1 &
DB_PID=$!
for _ in $(seq 1 150); do
  mariadb-admin --no-defaults --socket="$SOCKET" -u root ping >/dev/null 2>&1 && break
  kill -0 "$DB_PID" 2>/dev/null || fail "MariaDB stopped" "$DB_LOG"
  sleep 0.2
done
mariadb-admin --no-defaults --socket="$SOCKET" -u root ping >/dev/null 2>&1 ||
  fail "MariaDB did not start" "$DB_LOG"

DB_PASSWORD="$(od -An -tx1 -N18 /dev/urandom | tr -d ' \n')"
# Through standard input, so that the password shows in no process list.
mariadb --no-defaults --socket="$SOCKET" -u root <<SQL || fail "creating the database failed"
CREATE DATABASE wordpress CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci;
CREATE USER 'wordpress'@'localhost' IDENTIFIED BY '${DB_PASSWORD}';
GRANT ALL PRIVILEGES ON wordpress.* TO 'wordpress'@'localhost';
SQL

log "WordPress $(sed -n "s/^\$wp_version = '\(.*\)';/\1/p" /usr/share/wordpress/wp-includes/version.php) at $SITE"
# A copy of Debian's tree: its own wp-config.php reads /etc/wordpress, which this run leaves alone.
cp -a /usr/share/wordpress "$WORK/site" || fail "copying WordPress failed"
rm -f "$WORK/site/wp-config.php" "$WORK/site/.htaccess"
salt() { od -An -tx1 -N32 /dev/urandom | tr -d ' \n'; }
cat >"$WORK/site/wp-config.php" <<PHP
<?php
define('DB_NAME', 'wordpress');
define('DB_USER', 'wordpress');
define('DB_PASSWORD', '${DB_PASSWORD}');
define('DB_HOST', 'localhost:${SOCKET}');
define('DB_CHARSET', 'utf8mb4');
define('DB_COLLATE', '');
define('WP_HOME', 'http://127.0.0.1:${SITE_PORT}');
define('WP_SITEURL', 'http://127.0.0.1:${SITE_PORT}');
// Nothing leaves the machine: no cron loopback, no update checks, no outside requests.
define('DISABLE_WP_CRON', true);
define('AUTOMATIC_UPDATER_DISABLED', true);
define('WP_HTTP_BLOCK_EXTERNAL', true);
define('WP_DEBUG', false);
define('AUTH_KEY', '$(salt)');
define('SECURE_AUTH_KEY', '$(salt)');
define('LOGGED_IN_KEY', '$(salt)');
define('NONCE_KEY', '$(salt)');
define('AUTH_SALT', '$(salt)');
define('SECURE_AUTH_SALT', '$(salt)');
define('LOGGED_IN_SALT', '$(salt)');
define('NONCE_SALT', '$(salt)');
\$table_prefix = 'wp_';
if (!defined('ABSPATH')) {
    define('ABSPATH', __DIR__ . '/');
}
require_once ABSPATH . 'wp-settings.php';
PHP
chmod 600 "$WORK/site/wp-config.php"

SEED="$WORK/seed.json"
php scripts/wordpress/seed.php "$WORK/site" "http://127.0.0.1:${SITE_PORT}" "$SEED" \
  >"$WORK/seed.log" 2>&1 || fail "seeding failed" "$WORK/seed.log"
log "$(tail -n 1 "$WORK/seed.log")"

PHP_CLI_SERVER_WORKERS=4 php -S "127.0.0.1:${SITE_PORT}" -t "$WORK/site" \
  scripts/wordpress/router.php </dev/null >"$WORK/php.log" 2>&1 &
PHP_PID=$!
for _ in $(seq 1 100); do
  node -e 'fetch(process.argv[1]).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))' \
    "${SITE}wp-json/wp/v2/posts?per_page=1" && break
  kill -0 "$PHP_PID" 2>/dev/null || fail "the PHP server stopped" "$WORK/php.log"
  sleep 0.2
done

if [ "${WP_SERVE_ONLY:-}" = 1 ]; then
  log "serving $SITE until stopped (seed: $SEED)"
  wait "$PHP_PID"
  exit 0
fi

log "building the app with base $SITE"
# Every other endpoint defaults to the same host, so nothing reaches another local server. The
# tests drive the test bridge, which only a test build carries.
VITE_TEST_BRIDGE=1 DEMO_PORT="$SITE_PORT" VITE_BASE="$SITE" npx vite build --outDir "$WORK/app" --emptyOutDir \
  --logLevel warn || fail "building the app failed"

# The built app, served here rather than by the test runner, so that a stop also stops it.
node_modules/.bin/vite preview --outDir "$WORK/app" --host 127.0.0.1 --port "$APP_PORT" \
  --strictPort </dev/null >"$WORK/preview.log" 2>&1 &
PREVIEW_PID=$!
for _ in $(seq 1 100); do
  node -e 'fetch(process.argv[1]).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))' \
    "http://127.0.0.1:${APP_PORT}/" && break
  kill -0 "$PREVIEW_PID" 2>/dev/null || fail "the app's preview server stopped" "$WORK/preview.log"
  sleep 0.2
done

log "running tests/wp"
# In the background, so that a stop signal reaches the trap at once, and the runner with it.
WP_SITE="$SITE" WP_SEED="$SEED" WP_APP_PORT="$APP_PORT" \
  node_modules/.bin/playwright test -c playwright.wp.config.ts &
TESTS_PID=$!
wait "$TESTS_PID"
status=$?
TESTS_PID=""
log "tests finished (exit $status)"
exit "$status"
