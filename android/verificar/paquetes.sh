# Installs Debian packages that the Android checks need, refreshing the package lists only when the
# first attempt fails (a fresh machine may have none yet). Sourced by the check scripts.
instalar() {
  export DEBIAN_FRONTEND=noninteractive
  apt-get install -y -q --no-install-recommends "$@" >/dev/null 2>&1 \
    || { apt-get update -qq && apt-get install -y -q --no-install-recommends "$@" >/dev/null; }
}
