#!/usr/bin/env bash
# Runs a command N times while every core is kept busy, to find tests that only hold on an idle machine.
#   tools/busy_check.sh [-n RUNS] [-b BURNERS] [--] COMMAND...
#   tools/busy_check.sh -n 3 npx vitest run
# Each run's output goes to busy_check/run_<i>.log; the summary gives each run's status and time.
set -uo pipefail
cd "$(dirname "$0")/.."

runs=1
burners=$(nproc)
while [ $# -gt 0 ]; do
  case "$1" in
    -n) runs=$2; shift 2 ;;
    -b) burners=$2; shift 2 ;;
    --) shift; break ;;
    *) break ;;
  esac
done
if [ $# -eq 0 ]; then
  echo "usage: $0 [-n RUNS] [-b BURNERS] [--] COMMAND..." >&2
  exit 2
fi

pids=()
stop_burners() {
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null; done
  for pid in "${pids[@]}"; do wait "$pid" 2>/dev/null; done
  pids=()
}
trap stop_burners EXIT
trap 'exit 130' INT TERM

for _ in $(seq "$burners"); do
  node -e "for(;;){}" &
  pids+=($!)
done

mkdir -p busy_check
failed=0
summary=()
for i in $(seq "$runs"); do
  start=$(date +%s)
  "$@" >"busy_check/run_$i.log" 2>&1
  status=$?
  took=$(($(date +%s) - start))
  [ "$status" -ne 0 ] && failed=$((failed + 1))
  summary+=("run $i: exit $status in ${took}s (busy_check/run_$i.log)")
  echo "${summary[-1]}"
done

stop_burners
echo "$burners burners, load $(cut -d' ' -f1-3 /proc/loadavg) at the end"
printf '%s\n' "${summary[@]}"
echo "$((runs - failed)) of $runs runs passed"
[ "$failed" -eq 0 ]
