// Preloaded (--import) into a process the bench starts with an IPC channel:
// answers "cpu" with that process's own process.cpuUsage(), in microseconds.
if (process.send) {
  process.on('message', (message) => {
    if (message === 'cpu') process.send({ cpu: process.cpuUsage() });
  });
  // The channel alone must not keep the process alive.
  process.channel?.unref();
}
